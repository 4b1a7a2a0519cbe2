/*
 * Checks how a backend ride object becomes the stored copy: instants must match what RideRecord
 * reads from the same text, the id must be dropped, and text that is not an instant must survive
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import { rideMirrorData } from "./rideMirrorData";

describe("rideMirrorData", () => {
  it.each([
    { name: "extended UTC", text: "2026-03-01T10:00:00.000Z" },
    { name: "extended with an offset", text: "2026-03-01T15:30:00+05:30" },
    { name: "basic format", text: "20260301T100000Z" },
    { name: "a date alone", text: "2026-03-01" },
  ])("stores a $name instant as the same instant the ride record reads", ({ text }) => {
    const ride = { id: "r-1", createdAt: text, updatedAt: text, scheduledAt: text };
    const read = RideRecord.fromMap("r-1", ride);
    const stored = rideMirrorData(ride);

    // Proves the text was really parsed before the two readings are compared in milliseconds.
    expect(read.updatedAt).toBeInstanceOf(Date);
    for (const key of ["createdAt", "updatedAt", "scheduledAt"] as const) {
      expect((stored[key] as Timestamp).toMillis()).toBe(read[key]?.getTime());
    }
  });

  it("writes every key but the id, and absent or unreadable instants as null", () => {
    const stored = rideMirrorData({
      id: "r-2",
      status: "searching",
      tracking: { etaMinutes: 3 },
      createdAt: "yesterday",
    });
    // Three of the null keys were not in the input at all; the fixed timestamp keys are written
    // regardless.
    expect(stored).toEqual({
      status: "searching",
      tracking: { etaMinutes: 3 },
      createdAt: null,
      updatedAt: null,
      offerExpiresAt: null,
      scheduledAt: null,
    });
  });

  it("stores every instant the backend answers as text, nested ones too, and leaves other text", () => {
    // One readable time is used under every kind of key, so the key's ending alone decides what is
    // converted.
    const at = "2026-03-01T10:00:00.000Z";
    const stamp = Timestamp.fromMillis(Date.parse(at));
    const stored = rideMirrorData({
      id: "r-3",
      paymentClaimedAt: at,
      paymentConfirmedAt: at,
      driverOffers: [{ id: "offer-1", expiresAt: at, driverName: at }],
      tracking: { lastSeenAt: at, note: at },
      instructions: at,
      cancelledAt: "not a time",
    });
    // A partial match, because the fixed timestamp keys also appear here as null.
    expect(stored).toMatchObject({
      paymentClaimedAt: stamp,
      paymentConfirmedAt: stamp,
      driverOffers: [{ id: "offer-1", expiresAt: stamp, driverName: at }],
      tracking: { lastSeenAt: stamp, note: at },
      instructions: at,
      cancelledAt: "not a time",
    });
  });
});
