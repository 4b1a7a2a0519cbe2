/*
 * Checks the events stored under `rides/{id}/events` as a ride runs to completion, is cancelled,
 * or is carried across a restart. Tests move the manual clock, by a fixed amount or with
 * `advanceUntil`, and then read the events back in time order through `events`. The main concern
 * is that each step is told once, so the tests count events by type as well as matching their
 * words.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { DocumentData } from "../documents/DocumentStore";
import {
  advanceUntil,
  clock,
  closePlatform,
  mirror,
  platform,
  start,
} from "./dispatchTestPlatform";

afterEach(closePlatform);

type StoredEvent = DocumentData & { id: string };

/**
 * Sorts by creation time so that tests can rely on the order. The document's id is spread in last
 * and so wins over any `id` field in the data.
 */
function events(rideId: string): StoredEvent[] {
  const at = (event: StoredEvent) => (event.createdAt as Timestamp).toMillis();
  return platform!.ctx.store
    .query({ collectionPath: `rides/${rideId}/events` })
    .map((doc): StoredEvent => ({ ...doc.data, id: doc.id }))
    .sort((a, b) => at(a) - at(b));
}

describe("the ride events a rider is alerted with", () => {
  it("are written once per step, addressed to the rider, with rider-facing words", async () => {
    const rider = await start();
    const ride = await rider.book();
    // Steps one second at a time and throws after 3600 steps, so a ride that gets stuck fails with
    // its timeline instead of looping on.
    advanceUntil(ride.id, (current) => current.status === "completed");

    const written = events(ride.id);
    const driverId = String(mirror(ride.id).driverId);
    const firstName = String(mirror(ride.id).driverName).split(/\s+/)[0];
    for (const event of written) {
      expect(event).toMatchObject({
        rideId: ride.id,
        riderId: rider.uid,
        audience: "rider",
        title: expect.any(String),
        message: expect.any(String),
      });
      expect(event.createdAt).toBeInstanceOf(Timestamp);
    }
    const byType = new Map<string, StoredEvent[]>();
    for (const event of written) {
      // Keeps a list for each type, so a step announced twice shows up as a length of 2 rather
      // than overwriting the first.
      byType.set(String(event.type), [...(byType.get(String(event.type)) ?? []), event]);
    }
    // Listed in trip order, because the check after the loop compares the order as well. The
    // `[12]` pattern means the arriving alert is due only when the driver is one or two minutes
    // away.
    const steps: [string, string, RegExp][] = [
      ["driver_assigned", "Driver assigned", new RegExp(`^${firstName} is arriving in \\d+ min$`)],
      ["driver_arriving", "Driver arriving", new RegExp(`^${firstName} is [12] min away\\.`)],
      ["driver_arrived", "Driver arrived", new RegExp(`^${firstName} is at your pickup\\.`)],
      ["trip_started", "Trip started", /^On the way to Forum Mall, Koramangala, Bengaluru$/],
      ["destination_arrived", "Destination reached", /^You have arrived\. Your total bill is Rs /],
      ["trip_completed", "Trip completed", /^Thanks for riding with Velmora$/],
    ];
    for (const [type, title, message] of steps) {
      const found = byType.get(type) ?? [];
      expect(found, type).toHaveLength(1);
      expect(found[0].title).toBe(title);
      expect(String(found[0].message)).toMatch(message);
      expect(found[0].driverId).toBe(driverId);
    }
    // Looks at the last six only, since the number of search and offer events before the
    // assignment can differ between rides.
    expect(written.map((event) => event.type).slice(-6)).toEqual(steps.map(([type]) => type));
    // Every event has an id of its own.
    expect(new Set(written.map((event) => event.id)).size).toBe(written.length);
  });

  it("tell of a cancellation once, whichever way it came, and not of a refused second one", async () => {
    const rider = await start();
    const byApi = await rider.book();
    clock.advance(30);
    expect(mirror(byApi.id).status).toBe("accepted");
    expect((await rider.call("POST", `/rides/${byApi.id}/cancel`, {})).status).toBe(200);
    // The ride is already cancelled, so the repeat gets 409 and must not write a second event.
    expect((await rider.call("POST", `/rides/${byApi.id}/cancel`, {})).status).toBe(409);

    const cancelled = events(byApi.id).filter((event) => event.type === "booking_cancelled");
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0]).toMatchObject({
      title: "Booking cancelled",
      message: expect.stringMatching(/\S/),
      riderId: rider.uid,
      audience: "rider",
    });
    // Nothing may be announced to the rider after the cancellation.
    expect(events(byApi.id).at(-1)?.type).toBe("booking_cancelled");
  });

  it("tell the rider the driver is arriving only once, even when dispatch restarts on the way", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-events-"));
    try {
      const rider = await start({ dataDir, tokenSecret: "x".repeat(40) });
      const ride = await rider.book();
      // Stops as soon as the timeline reads `driver_arriving`, so the restart falls between that
      // alert and the arrival.
      advanceUntil(ride.id, (current) => current.timeline === "driver_arriving");
      await platform!.close();

      // A new platform and clock over the same folder: dispatch has to pick the ride up from what
      // was stored. Events of both runs are then counted together, so a repeated alert would show
      // as two.
      await start({ dataDir, tokenSecret: "x".repeat(40) });
      advanceUntil(ride.id, (current) => current.timeline === "driver_arrived");
      const types = events(ride.id).map((event) => event.type);
      expect(types.filter((type) => type === "driver_arriving")).toHaveLength(1);
      expect(types.filter((type) => type === "driver_arrived")).toHaveLength(1);
    } finally {
      // The platform must be closed before its folder is deleted. The `afterEach` that follows
      // finds `platform` null and does nothing.
      await closePlatform();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
