/*
 * Drives dispatch through ride documents written or changed straight in the store, and checks what
 * becomes of them. Each test signs a rider in through `start`, writes under `rides/`, and reads
 * the same path back with `mirror`. The reaction to a store write is awaited with `vi.waitFor`,
 * while dispatch's own timers move only when the test advances the manual clock. `platform` and
 * `clock` are live bindings that `start` replaces, so they are read only after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { appFallbackRide } from "../rides/ridesTestClient";
import { readDriverRecord } from "./driverDocuments";
import { clock, closePlatform, mirror, platform, start } from "./dispatchTestPlatform";

afterEach(closePlatform);

describe("rides the app writes itself", () => {
  it("dispatches a fallback ride document and keeps its passkey", async () => {
    const rider = await start();
    platform!.ctx.store.set("rides/app-written-1", appFallbackRide(rider.uid));
    // Waits until the write has been picked up, which a text shareToken shows. Advancing the clock
    // earlier could pass before the ride has any timers on it.
    await vi.waitFor(() => expect(mirror("app-written-1").shareToken).toEqual(expect.any(String)));
    expect(mirror("app-written-1").offerExpiresAt).not.toBeNull();
    // `start` lets offers live 40 seconds, so at 30 seconds the round has ended with an offer
    // still open to take.
    clock.advance(30);
    expect(mirror("app-written-1")).toMatchObject({ status: "accepted", passkey: "4821" });
    expect((await rider.ride("app-written-1")).status).toBe("accepted");
  });

  it("gives a fallback ride no driver of its own, so cancelling it cannot free another trip's driver", async () => {
    const rider = await start();
    const taken = await rider.book();
    clock.advance(30);
    const driverId = String(mirror(taken.id).driverId);
    expect(mirror(taken.id).status).toBe("accepted");

    // The document names a driver who is already on the first ride's trip. If that id were kept,
    // the cancel below would act on someone else's driver.
    platform!.ctx.store.set("rides/app-written-3", appFallbackRide(rider.uid, { driverId }));
    await vi.waitFor(() => expect(mirror("app-written-3").shareToken).toEqual(expect.any(String)));
    expect(mirror("app-written-3").driverId).toBeNull();
    const cancelled = await rider.call("POST", "/rides/app-written-3/cancel", {});
    expect(cancelled.status).toBe(200);
    expect(readDriverRecord(platform!.ctx.store, driverId)!.currentDutyStatus).toBe("on_trip");
  });

  it("closes a fallback ride it cannot dispatch as rejected, with the reason", async () => {
    const rider = await start();
    platform!.ctx.store.set(
      "rides/app-written-2",
      appFallbackRide(rider.uid, { type: "hovercraft" }),
    );
    // The clock is not advanced here, so the rejection has to come from the write itself and not
    // from a search running out.
    await vi.waitFor(() => expect(mirror("app-written-2").status).toBe("rejected"));
    expect(mirror("app-written-2").latestEvent).toMatch(/vehicle type/);
  });

  it("honours a cancellation written straight to the rider's copy and frees the driver", async () => {
    const rider = await start();
    const ride = await rider.book();
    clock.advance(30);
    const driverId = String(mirror(ride.id).driverId);
    platform!.ctx.store.update(`rides/${ride.id}`, {
      status: "cancelled",
      timeline: "booking_cancelled",
      updatedAt: serverTimestamp(),
    });
    await vi.waitFor(async () => expect((await rider.ride(ride.id)).status).toBe("cancelled"));
    expect(readDriverRecord(platform!.ctx.store, driverId)!.currentDutyStatus).toBe("online");
    // No timer may outlive the cancelled ride, or a later step could still move it or its driver.
    expect(clock.pendingCount).toBe(0);
  });

  it("puts back the backend's copy when an older copy lands on the rider's document", async () => {
    const rider = await start();
    const ride = await rider.book();
    clock.advance(30);
    // The ride's creation time is earlier than the acceptance 30 seconds later, which makes this
    // write the older copy. The merge touches just these two fields and leaves the rest of the
    // document alone.
    const older = Timestamp.fromMillis(Date.parse(String(ride.createdAt)));
    platform!.ctx.store.set(
      `rides/${ride.id}`,
      { status: "searching", updatedAt: older },
      { merge: true },
    );
    await vi.waitFor(() => expect(mirror(ride.id).status).toBe("accepted"));
  });
});
