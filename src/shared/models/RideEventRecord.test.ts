/*
 * Checks how a stored ride event becomes an alert line, how its time is read, and how a list of
 * events is ordered. Records are built through fromMap from partial maps, so the fallbacks for
 * absent keys are exercised along the way.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../protocol/DocumentValue";
import { Timestamp } from "../protocol/Timestamp";
import { newestEventsFirst, RideEventRecord } from "./RideEventRecord";

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe("RideEventRecord", () => {
  // A null title falls back just like an absent one. The separator stays even when the message is
  // empty, which is why two of the expected texts end in a space.
  it.each([
    [
      "both present",
      { title: "Driver assigned", message: "Arriving in 4 min" },
      "Driver assigned: Arriving in 4 min",
    ],
    ["no title", { message: "Arriving in 4 min" }, "Update: Arriving in 4 min"],
    ["a null title", { title: null, message: "Soon" }, "Update: Soon"],
    ["no message", { title: "Trip completed" }, "Trip completed: "],
    ["neither", {}, "Update: "],
    ["numbers and flags", { title: 7, message: true }, "7: true"],
    ["a map", { title: "Fare", message: { amount: 120 } }, 'Fare: {"amount":120}'],
  ])("reads %s", (_case, data, alertText) => {
    expect(RideEventRecord.fromMap("e1", data).alertText).toBe(alertText);
  });

  // The text and the number name the same instant as the timestamp row, 09:30 UTC on 1 March 2026,
  // so those rows fail because of their type and not their value.
  it.each([
    ["a timestamp", at("2026-03-01T09:30:00Z"), new Date("2026-03-01T09:30:00Z")],
    ["text", "2026-03-01T09:30:00Z", undefined],
    ["a number", 1_772_357_400_000, undefined],
    ["nothing", undefined, undefined],
  ])("takes createdAt only from %s", (_case, createdAt, expected) => {
    const data: DocumentData = createdAt === undefined ? {} : { createdAt };
    expect(RideEventRecord.fromMap("e1", data).createdAt).toEqual(expected);
  });

  it("sorts newest first with undated events last", () => {
    const record = (id: string, iso?: string) =>
      RideEventRecord.fromMap(id, iso ? { createdAt: at(iso) } : {});
    // Undated events are placed first and between dated ones, so the comparator meets a missing
    // time on either side.
    const sorted = newestEventsFirst([
      record("undated-1"),
      record("morning", "2026-03-01T08:00:00Z"),
      record("undated-2"),
      record("noon", "2026-03-01T12:00:00Z"),
      record("night", "2026-03-01T21:00:00Z"),
    ]);
    expect(sorted.slice(0, 3).map((r) => r.id)).toEqual(["night", "noon", "morning"]);
    // Compared as a set, so the order of the undated events among themselves is left open.
    expect(new Set(sorted.slice(3).map((r) => r.id))).toEqual(new Set(["undated-1", "undated-2"]));
  });
});
