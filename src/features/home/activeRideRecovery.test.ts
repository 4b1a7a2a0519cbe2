/*
 * Drives the ride recovery with a hand-fed stream of ride lists and records which screen it would
 * open. Opening waits for an animation frame, so fake timers let a test look both before and after
 * that moment.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RideRecord } from "../../shared/models/RideRecord";
import { ActiveRideRecovery, categoryOfRideType } from "./activeRideRecovery";

const ride = (id: string, status: string, type = "bike") =>
  RideRecord.fromMap(id, { riderId: "rider-1", status, type });

/**
 * Each target writes one line, such as "ongoing r1", so a single array shows what opened, in which
 * order and how often.
 */
function recover() {
  const rides = new Subject<RideRecord[]>();
  const opened: string[] = [];
  const recovery = new ActiveRideRecovery();
  recovery.start(rides, {
    searching: (r, category) => opened.push(`searching ${r.id} ${category}`),
    accepted: (r, category) => opened.push(`accepted ${r.id} ${category}`),
    ongoing: (r) => opened.push(`ongoing ${r.id}`),
  });
  return { rides, opened, recovery };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("active-ride recovery", () => {
  // Matching is exact: "Parcel" with a capital counts as a ride, like the vehicle code and the
  // empty type.
  it.each([
    ["parcel", "parcel"],
    ["task", "task"],
    ["medicine", "medicine"],
    ["bike", "ride"],
    ["Parcel", "ride"],
    ["", "ride"],
  ])("reads the type %j as the category %s", (type, category) => {
    expect(categoryOfRideType(type)).toBe(category);
  });

  it("opens the first running ride once, after the frame, and ignores later lists", () => {
    const { rides, opened } = recover();
    // A list without an active ride does not end the recovery; it keeps waiting for the next one.
    rides.next([ride("done", "completed")]);
    rides.next([ride("old", "cancelled"), ride("r1", "ongoing"), ride("r2", "searching")]);
    expect(opened).toEqual([]);
    vi.runAllTimers();
    expect(opened).toEqual(["ongoing r1"]);
    rides.next([ride("r3", "searching", "parcel")]);
    vi.runAllTimers();
    expect(opened).toEqual(["ongoing r1"]);
  });

  it("ends on a scheduled ride without opening anything, also for later lists", () => {
    const { rides, opened } = recover();
    // The scheduled ride comes first and ends the search, so the accepted r1 behind it is never
    // considered.
    rides.next([ride("later", "scheduled"), ride("r1", "accepted", "parcel")]);
    rides.next([ride("r2", "searching")]);
    vi.runAllTimers();
    expect(opened).toEqual([]);
  });

  it("opens nothing once stopped (a booking sent from the home screen)", () => {
    const { rides, opened, recovery } = recover();
    recovery.stop();
    rides.next([ride("r1", "searching", "parcel")]);
    vi.runAllTimers();
    expect(opened).toEqual([]);
  });
});
