/*
 * Pins the status helpers from both ends: raw values read into statuses, and statuses written,
 * ranked and checked for legal moves. The rank and transition checks walk rideStatuses itself, so
 * a newly added status turns up in both without a new row here.
 */
import { describe, expect, it } from "vitest";
import {
  canTransitionTo,
  rideStatuses,
  rideStatusFromValue,
  rideStatusProgressRank,
  rideStatusWireValue,
} from "./RideStatus";

describe("rideStatusFromValue", () => {
  it.each([
    ["scheduled", "scheduled"],
    ["searching", "searching"],
    ["accepted", "accepted"],
    ["ongoing", "ongoing"],
    ["completed", "completed"],
    ["cancelled", "cancelled"],
    ["rejected", "rejected"],
    ["  accepted ", "accepted"],
    ["Completed", "unknown"],
    ["CANCELLED", "unknown"],
    ["canceled", "unknown"],
    ["unknown", "unknown"],
    ["", "unknown"],
    [undefined, "unknown"],
    [3, "unknown"],
  ])("reads %j as %s", (value, expected) => {
    expect(rideStatusFromValue(value)).toBe(expected);
  });

  it("never writes unknown", () => {
    expect(rideStatusWireValue("unknown")).toBeUndefined();
    expect(rideStatusWireValue("ongoing")).toBe("ongoing");
  });

  it("ranks terminal states above live ones and unknown lowest", () => {
    // The order counts as well as the ranks: the arrays are compared position by position, so
    // reordering the status declaration fails here.
    expect(rideStatuses.map((s) => [s, rideStatusProgressRank(s)])).toEqual([
      ["scheduled", 1],
      ["searching", 2],
      ["accepted", 3],
      ["ongoing", 4],
      ["completed", 5],
      ["cancelled", 5],
      ["rejected", 5],
      ["unknown", 0],
    ]);
  });
});

describe("canTransitionTo", () => {
  const allowed = new Set([
    "scheduled>searching",
    "scheduled>cancelled",
    "searching>accepted",
    "searching>cancelled",
    "searching>rejected",
    "accepted>ongoing",
    "accepted>cancelled",
    "ongoing>completed",
    "ongoing>cancelled",
  ]);
  // All 8 x 8 = 64 ordered pairs, a status paired with itself included; the nine listed above must
  // be accepted and the other 55 refused.
  const pairs = rideStatuses.flatMap((from) => rideStatuses.map((to) => [from, to] as const));

  it.each(pairs)("%s -> %s", (from, to) => {
    expect(canTransitionTo(from, to)).toBe(allowed.has(`${from}>${to}`));
  });
});
