/*
 * Checks how stored rides, errands and medicine orders become timeline entries, and what is then
 * derived from those entries. The first group builds entries from full and nearly empty records,
 * then merges and filters them. The second feeds displayed English statuses to the tone and action
 * rules, and stored ride statuses to the ride chip's own rules. The last decides between parcel
 * and ride. Expected texts are the English ones, because entries are built with that message set.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { RideRecord } from "../../shared/models/RideRecord";
import {
  activityActions,
  activityStatusTone,
  filterActivity,
  medicineActivityItem,
  rideActivityItem,
  rideCategory,
  taskActivityItem,
  unifiedActivity,
  type ActivityType,
} from "./activityItems";
import { rideStatusLabel } from "../../shared/models/RideStatus";
import { rideStatusTone } from "./rideStatusChip";

/**
 * Equals 04:00 UTC. Passing a fixed time lets the cases without a stored date expect an exact
 * timestamp.
 */
const NOW = new Date("2026-03-10T09:30:00+05:30");
/**
 * Wraps the date in a `Timestamp` because errands and orders accept no other type as a stored
 * time; a plain `Date` would read as now.
 */
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

describe("timeline entries", () => {
  // Each case holds a `build` function, so a record that throws fails its own case instead of the
  // collection of the whole table.
  it.each([
    {
      name: "a ride with its places and label",
      build: () =>
        rideActivityItem(
          RideRecord.fromMap("r1", {
            serviceLabel: "Auto Ride",
            pickup: "MG Road",
            destination: "Indiranagar",
            status: "completed",
            createdAt: at("2026-03-01T10:00:00Z"),
          }),
          NOW,
        ),
      expected: {
        title: "Auto Ride",
        subtitle: "MG Road → Indiranagar",
        status: "Completed",
        timestamp: new Date("2026-03-01T10:00:00Z"),
      },
    },
    {
      name: "a bare ride: type as title, placeholders, unknown status, now",
      // "Done" is not a known ride status, so it reads as unknown, and with no label the type
      // becomes the title.
      build: () =>
        rideActivityItem(RideRecord.fromMap("r2", { type: "bike", status: "Done" }), NOW),
      expected: {
        title: "bike",
        subtitle: "Pickup → Destination",
        status: "Unknown",
        timestamp: NOW,
      },
    },
    {
      name: "a task keeps the underscores of its status",
      // Contrast with the medicine order below, where "pending_pharmacy_review" is shown with
      // blanks.
      build: () =>
        taskActivityItem(
          {
            id: "t1",
            data: {
              title: "Buy milk",
              pickup: "Shop",
              drop: "Home",
              status: "in_progress",
              createdAt: at("2026-03-02T10:00:00Z"),
            },
          },
          NOW,
        ),
      expected: {
        title: "Buy milk",
        subtitle: "Shop → Home",
        status: "IN_PROGRESS",
        timestamp: new Date("2026-03-02T10:00:00Z"),
      },
    },
    {
      name: "a bare task, whose server time is still pending",
      // The title is trimmed to nothing and so gives way to the default. A null `createdAt` is not
      // a `Timestamp`, hence `NOW`.
      build: () => taskActivityItem({ id: "t2", data: { title: "  ", createdAt: null } }, NOW),
      expected: { title: "Task Request", subtitle: "- → -", status: "REQUESTED", timestamp: NOW },
    },
    {
      name: "a medicine order puts blanks for its underscores",
      build: () =>
        medicineActivityItem(
          {
            id: "m1",
            data: {
              pharmacyName: "Apollo Pharmacy",
              pharmacyAddress: "Church Street",
              deliveryAddress: "Koramangala",
              status: "pending_pharmacy_review",
              createdAt: at("2026-03-03T10:00:00Z"),
            },
          },
          NOW,
        ),
      expected: {
        title: "Apollo Pharmacy",
        subtitle: "Church Street → Koramangala",
        status: "PENDING PHARMACY REVIEW",
        timestamp: new Date("2026-03-03T10:00:00Z"),
      },
    },
    {
      name: "a bare medicine order",
      // With no fields at all, the status defaults to "pending" before its text is looked up.
      build: () => medicineActivityItem({ id: "m2", data: {} }, NOW),
      expected: {
        title: "Medicine Order",
        subtitle: "Pharmacy → Home",
        status: "PENDING",
        timestamp: NOW,
      },
    },
  ])("$name", ({ build, expected }) => {
    // Compares just the listed fields; `id`, `type` and `source` are left unchecked here.
    expect(build()).toMatchObject(expected);
  });

  it("merges the three lists latest first and filters them by kind", () => {
    // The dates interleave the lists: 5 March ride, 4 March errand, 2 March order, 1 March ride.
    // Joining the lists without sorting would put "ride-old" second instead of last.
    const rides = [
      RideRecord.fromMap("ride-new", { createdAt: at("2026-03-05T10:00:00Z") }),
      RideRecord.fromMap("ride-old", { createdAt: at("2026-03-01T10:00:00Z") }),
    ];
    const tasks = [{ id: "task", data: { createdAt: at("2026-03-04T10:00:00Z") } }];
    const orders = [{ id: "order", data: { createdAt: at("2026-03-02T10:00:00Z") } }];
    const all = unifiedActivity(rides, tasks, orders, NOW);
    expect(all.map((item) => item.id)).toEqual(["ride-new", "task", "order", "ride-old"]);
    const idsOf = (index: number) => filterActivity(all, index).map((item) => item.id);
    expect([0, 1, 2, 3].map(idsOf)).toEqual([
      ["ride-new", "task", "order", "ride-old"],
      ["ride-new", "ride-old"],
      ["task"],
      ["order"],
    ]);
    // A filter with no matches must give an empty list, not fall back to showing everything.
    expect(filterActivity(unifiedActivity(rides, [], orders, NOW), 2)).toEqual([]);
  });
});

describe("status colours and actions", () => {
  // The rules match parts of words. "OUT FOR DELIVERY" does not contain "delivered", so it stays
  // amber and offers no invoice, while "CANCELLED_BY_PARTNER" turns red through "cancel" although
  // the errand texts have no entry for it.
  it.each<[string, ActivityType, string, string[]]>([
    ["Completed", "ride", "green", ["Support", "Invoice", "Rebook"]],
    ["DELIVERED", "medicine", "green", ["Support", "Invoice", "Order Again"]],
    ["COMPLETED", "task", "green", ["Support", "Invoice", "Order Again"]],
    ["Accepted", "ride", "orange", ["Support", "Track Live"]],
    ["Ongoing", "ride", "orange", ["Support", "Track Live"]],
    ["ACCEPTED", "medicine", "orange", ["Support", "Track Live"]],
    ["Searching", "ride", "amber", ["Support", "Rebook"]],
    ["Cancelled", "ride", "red", ["Support", "Rebook"]],
    ["Rejected", "ride", "red", ["Support", "Rebook"]],
    ["OUT FOR DELIVERY", "medicine", "amber", ["Support", "Order Again"]],
    ["PENDING PHARMACY REVIEW", "medicine", "amber", ["Support", "Order Again"]],
    ["IN_PROGRESS", "task", "amber", ["Support", "Order Again"]],
    ["CANCELLED_BY_PARTNER", "task", "red", ["Support", "Order Again"]],
  ])("%s (%s): %s chip, %j", (status, type, tone, actions) => {
    expect(activityStatusTone(status)).toBe(tone);
    expect(activityActions({ status, type })).toEqual(actions);
  });

  // `rideStatusTone` works on the stored status and differs from `activityStatusTone`: a searching
  // ride is grey here but amber in the table above.
  it.each([
    ["scheduled", "Scheduled", "grey"],
    ["searching", "Searching", "grey"],
    ["accepted", "Accepted", "orange"],
    ["ongoing", "Ongoing", "orange"],
    ["completed", "Completed", "green"],
    ["cancelled", "Cancelled", "red"],
    ["rejected", "Rejected", "red"],
    ["finished", "Unknown", "grey"],
  ])("a ride stored as %j is %s on a %s chip", (stored, label, tone) => {
    // Going through `fromMap` covers the parsing too, including "finished" becoming unknown.
    const { status } = RideRecord.fromMap("r", { status: stored });
    expect([rideStatusLabel(status), rideStatusTone(status)]).toEqual([label, tone]);
  });
});

describe("the category a repeated or tracked ride opens with", () => {
  // Type and label are tested separately. "parcel_3w" matches by its prefix, and "Send a PARCEL"
  // by its label in any case. "parcelbike" has no underscore after "parcel" and its label says
  // "Courier", so it remains a ride.
  it.each([
    [{ type: "parcel_bike", serviceLabel: "Bike Parcel" }, "parcel"],
    [{ type: "parcel_3w" }, "parcel"],
    [{ type: "bike", serviceLabel: "Send a PARCEL" }, "parcel"],
    [{ type: "Parcel", serviceLabel: "" }, "parcel"],
    [{ type: "auto", serviceLabel: "Auto Ride" }, "ride"],
    [{ type: "parcelbike", serviceLabel: "Courier" }, "ride"],
  ])("%j is a %s", (fields, category) => {
    expect(rideCategory(RideRecord.fromMap("r", fields))).toBe(category);
  });
});
