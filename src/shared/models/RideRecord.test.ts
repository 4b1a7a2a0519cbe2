/*
 * Pins how loosely typed ride data becomes a RideRecord, what its getters show, and which of two
 * copies of a ride is kept. Nearly every case starts from a small map passed through fromMap, so a
 * row names just the keys it is about and defaults fill the rest. Cases that depend on the time
 * pass their own clock, which keeps expiry results fixed.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../protocol/Timestamp";
import { RideRecord, shouldPreferExistingRide } from "./RideRecord";

const read = (data: Record<string, unknown>) => RideRecord.fromMap("ride-1", data);

describe("RideRecord.fromMap", () => {
  it("fills every default from an empty or non-map value", () => {
    // Null, text and a list must read the same as an empty map, so one expected result serves all
    // four inputs.
    for (const data of [{}, null, "junk", [1, 2]]) {
      const ride = RideRecord.fromMap("ride-1", data);
      // Spreading copies the record's own fields and leaves out the prototype getters, so this
      // compares stored values and not display texts. Every field is listed, including the
      // undefined ones, to show which have no default.
      expect({ ...ride }).toEqual({
        id: "ride-1",
        riderId: "",
        driverId: undefined,
        status: "unknown",
        pickup: "Pickup",
        destination: "Destination",
        pickupLat: 0,
        pickupLng: 0,
        destinationLat: 0,
        destinationLng: 0,
        type: "ride",
        serviceLabel: "Ride",
        fare: 0,
        offeredFare: 0,
        fareGuaranteed: false,
        quoteId: undefined,
        estimatedFare: 0,
        estimatedEtaMinutes: 4,
        paymentMethod: "Cash",
        baseEstimatedFare: 0,
        pricingMultiplier: 1,
        promoDiscountAmount: 0,
        promoCode: undefined,
        passkey: "0000",
        driverName: undefined,
        driverPhone: undefined,
        driverPhoto: undefined,
        driverRating: undefined,
        vehicleNumber: undefined,
        vehicleType: undefined,
        cancellationActor: undefined,
        cancellationReason: undefined,
        timeline: "unknown",
        dispatchRound: 1,
        dispatchMaxRounds: 3,
        offerExpiresAt: undefined,
        scheduledAt: undefined,
        specialInstructions: undefined,
        shareToken: undefined,
        shareUrl: undefined,
        driverOffers: [],
        selectedOfferId: undefined,
        safetyEvents: [],
        preferWomenDriver: false,
        riderGender: undefined,
        distanceKm: 0,
        durationMinutes: 0,
        latestEvent: "",
        driverLatitude: undefined,
        driverLongitude: undefined,
        createdAt: undefined,
        updatedAt: undefined,
        driverVpa: undefined,
      });
    }
  });

  // Where a field has several sources, the first one present is chosen before it is parsed: an
  // estimatedEtaMinutes of "soon" hides the 9 in tracking and ends at the default 4. Whole-number
  // fields cut a real number, 6.9 to 6, but refuse the text "6.9". An unrecognised status such as
  // "Lost" becomes "unknown", while timeline keeps the raw text.
  it.each([
    ["pickupLat as the text 12.97", { pickupLat: "12.97" }, "pickupLat", 12.97],
    ["pickupLat as a text that is no number", { pickupLat: "north" }, "pickupLat", 0],
    [
      "estimatedEtaMinutes as the number 6.9",
      { estimatedEtaMinutes: 6.9 },
      "estimatedEtaMinutes",
      6,
    ],
    [
      "estimatedEtaMinutes as the text 6.9",
      { estimatedEtaMinutes: "6.9" },
      "estimatedEtaMinutes",
      4,
    ],
    [
      "estimatedEtaMinutes from tracking when absent",
      { tracking: { etaMinutes: "9" } },
      "estimatedEtaMinutes",
      9,
    ],
    [
      "estimatedEtaMinutes present but unparsable, tracking ignored",
      { estimatedEtaMinutes: "soon", tracking: { etaMinutes: 9 } },
      "estimatedEtaMinutes",
      4,
    ],
    ["driverName as the text null", { driverName: "null" }, "driverName", undefined],
    ["status Completed with a capital", { status: "Completed" }, "status", "unknown"],
    ["status with spaces", { status: " ongoing " }, "status", "ongoing"],
    ["destination from drop", { drop: "MG Road" }, "destination", "MG Road"],
    ["destination before drop", { destination: "HSR", drop: "MG Road" }, "destination", "HSR"],
    ["serviceLabel from type", { type: "bike" }, "serviceLabel", "bike"],
    ["estimatedFare from fare", { fare: "120" }, "estimatedFare", 120],
    [
      "baseEstimatedFare from estimatedFare",
      { fare: 120, estimatedFare: 140 },
      "baseEstimatedFare",
      140,
    ],
    ["baseEstimatedFare from fare", { fare: 120 }, "baseEstimatedFare", 120],
    ["timeline from status", { status: "searching" }, "timeline", "searching"],
    ["timeline from an unknown status text", { status: "Lost" }, "timeline", "Lost"],
    [
      "latestEvent from tracking",
      { tracking: { latestEvent: "Near you" } },
      "latestEvent",
      "Near you",
    ],
    ["latestEvent from timeline", { timeline: "driver_arrived" }, "latestEvent", "driver_arrived"],
    [
      "preferWomenDriver from the text true",
      { preferWomenDriver: "true" },
      "preferWomenDriver",
      false,
    ],
    ["preferWomenDriver from true", { preferWomenDriver: true }, "preferWomenDriver", true],
    ["dispatchRound as a real number", { dispatchRound: 2.7 }, "dispatchRound", 2],
    ["driverRating as text", { driverRating: "4.6" }, "driverRating", 4.6],
  ])("reads %s", (_label, data, field, expected) => {
    expect(read(data)[field as keyof RideRecord]).toEqual(expected);
  });

  // Each coordinate picks its key separately, with the long name ahead of the short one.
  // Unreadable values give undefined and not 0, because 0 would pass for a real position.
  it.each([
    ["latitude/longitude", { latitude: 12.9, longitude: "77.6" }, [12.9, 77.6]],
    ["lat/lng", { lat: "12.9", lng: 77.6 }, [12.9, 77.6]],
    ["latitude before lat", { latitude: 1, lat: 2, longitude: 3, lng: 4 }, [1, 3]],
    ["unparsable values", { lat: "x", lng: "" }, [undefined, undefined]],
  ])("reads the tracked driver position from %s", (_label, workerLocation, expected) => {
    const ride = read({ tracking: { workerLocation } });
    expect([ride.driverLatitude, ride.driverLongitude]).toEqual(expected);
  });

  // Each value sits in its own row array; without that, the list [1, 2] would be spread into two
  // arguments.
  it.each([["a text"], [[1, 2]], [42]])("survives a malformed tracking value %j", (tracking) => {
    const ride = read({ tracking, estimatedEtaMinutes: 7 });
    expect(ride.driverLatitude).toBeUndefined();
    // A bad tracking value must not disturb the fields read from the ride itself.
    expect(ride.estimatedEtaMinutes).toBe(7);
  });

  it("reads the three time encodings of createdAt as one instant", () => {
    // Months count from zero in Date.UTC, so 5 is June and matches the text below.
    const instant = Date.UTC(2025, 5, 1, 8, 30);
    const times = [instant, "2025-06-01T08:30:00Z", Timestamp.fromMillis(instant)].map(
      (createdAt) => read({ createdAt }).createdAt?.getTime(),
    );
    expect(times).toEqual([instant, instant, instant]);
  });

  it("reads one offer per map in a mixed list, with offer defaults", () => {
    // Entries that are not maps, here "o2", null and 5, are dropped and do not become default
    // offers or events.
    const ride = read({
      driverOffers: [
        { id: "o1", driverName: "Asha", offeredFare: "95", etaMinutes: 3.4, status: "pending" },
        "o2",
        null,
        { id: "o3", driverRating: "great" },
      ],
      safetyEvents: [{ id: "s1", type: "sos", note: " help " }, 5],
    });
    // An offer's 3.4 minutes are cut to 3. Since dropped entries leave no gap, "o3" moves up to
    // index 1, which the next check relies on.
    expect(ride.driverOffers.map((o) => [o.id, o.driverName, o.offeredFare, o.etaMinutes])).toEqual(
      [
        ["o1", "Asha", 95, 3],
        ["o3", "Velmora Captain", 0, 4],
      ],
    );
    // A rating that is no number takes the offer's own default of 4.8, whereas the ride's
    // driverRating has no default.
    expect(ride.driverOffers[1]).toMatchObject({
      driverRating: 4.8,
      vehicleType: "Ride",
      status: "pending",
      pickupDistanceKm: 0,
      expiresAt: undefined,
    });
    // The event has no actor, so "rider" is filled in, and its note is trimmed.
    expect(ride.safetyEvents).toEqual([
      expect.objectContaining({ id: "s1", type: "sos", actor: "rider", note: "help" }),
    ]);
  });
});

describe("RideRecord display getters", () => {
  // Several rows are settled by fromMap before the getter runs: the text "null" is already
  // undefined as a driver name, and 4821 is already text. The base fare takes the first positive
  // value of base, then estimate, and otherwise the plain fare whatever its sign, so -5, -1 and -2
  // give -2.
  it.each([
    ["displayDriverName", { driverName: "null" }, "Velmora Captain"],
    ["displayDriverName", { driverName: "  Meena " }, "Meena"],
    ["displayVehicleNumber", {}, "Vehicle pending"],
    ["displayVehicleNumber", { vehicleNumber: "KA01AB1234" }, "KA01AB1234"],
    ["displayVehicleType", { vehicleType: " Auto " }, "Auto"],
    ["displayVehicleType", { vehicleType: "  ", serviceLabel: "Cab Ride" }, "Cab Ride"],
    ["displayVehicleType", { type: "bike" }, "bike"],
    ["displayServiceLabel", { serviceLabel: "Bike Ride", type: "bike" }, "Bike Ride"],
    ["displayPasskey", { passkey: " " }, "0000"],
    ["displayPasskey", { passkey: 4821 }, "4821"],
    ["displayPaymentMethod", { paymentMethod: "" }, "Cash"],
    ["displayPickup", { pickup: "Indiranagar" }, "Indiranagar"],
    ["displayDestination", { drop: "Whitefield" }, "Whitefield"],
    ["displayBaseEstimatedFare", { baseEstimatedFare: 90, estimatedFare: 80, fare: 70 }, 90],
    ["displayBaseEstimatedFare", { baseEstimatedFare: 0, estimatedFare: 80, fare: 70 }, 80],
    ["displayBaseEstimatedFare", { baseEstimatedFare: 0, estimatedFare: 0, fare: 70 }, 70],
    ["displayBaseEstimatedFare", { baseEstimatedFare: -5, estimatedFare: -1, fare: -2 }, -2],
  ])("%s of %j is %j", (getter, data, expected) => {
    expect(read(data)[getter as keyof RideRecord]).toBe(expected);
  });

  it("replaces only the driver position in copyWith", () => {
    const ride = read({
      status: "ongoing",
      fare: 150,
      tracking: { workerLocation: { lat: 1, lng: 2 } },
    });
    const moved = ride.copyWith({ driverLatitude: 12.95, driverLongitude: 77.64 });
    expect(moved).toBeInstanceOf(RideRecord);
    // Comparing all the fields catches one that gets lost in the copy, and the next check shows
    // that the source record keeps its old position.
    expect({ ...moved }).toEqual({ ...ride, driverLatitude: 12.95, driverLongitude: 77.64 });
    expect([ride.driverLatitude, ride.driverLongitude]).toEqual([1, 2]);
  });
});

describe("RideRecord offers", () => {
  // A fixed clock handed to each method, so no result depends on when the tests run.
  const now = new Date(Date.UTC(2025, 0, 1, 12, 0, 0));
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  // At the exact expiry moment the remaining time is 0 but the offer has not expired, because the
  // comparison is strict. Ten seconds later the remaining time is still 0, so zero alone does not
  // tell that an offer has expired; hasOfferExpired does.
  it.each([
    ["no expiry", undefined, undefined, false],
    ["expiry ahead", at(45), 45_000, false],
    ["expiry now", at(0), 0, false],
    ["expiry passed", at(-10), 0, true],
  ])("with %s", (_label, offerExpiresAt, remaining, expired) => {
    const ride = read({ offerExpiresAt });
    expect(ride.remainingOfferDuration(now)).toBe(remaining);
    expect(ride.hasOfferExpired(now)).toBe(expired);
  });

  it("lists only pending, unexpired offers, in stored order", () => {
    // Status is matched exactly, so "Pending" is left out, while an offer without a status reads
    // as pending. An offer without an expiry stays selectable.
    const ride = read({
      driverOffers: [
        { id: "later", status: "pending", expiresAt: at(30) },
        { id: "stale", status: "pending", expiresAt: at(-1) },
        { id: "taken", status: "accepted", expiresAt: at(30) },
        { id: "capital", status: "Pending" },
        { id: "open", status: "pending" },
        { id: "defaulted" },
      ],
    });
    expect(ride.activeDriverOffers(now).map((o) => o.id)).toEqual(["later", "open", "defaulted"]);
  });
});

describe("shouldPreferExistingRide", () => {
  // updatedAt comes before createdAt here, so a row with two arguments sets the update time, and
  // passing undefined first leaves createdAt as the reference time.
  const ride = (status: string, updatedAt?: string, createdAt?: string) =>
    RideRecord.fromMap("ride-1", { status, updatedAt, createdAt });
  const t1 = "2025-01-01T10:00:00Z";
  const t2 = "2025-01-01T10:00:05Z";

  // True means the held copy stays. Times decide when both copies have one and they differ, even
  // against the lifecycle, so a "completed" copy from t1 loses to a "searching" copy from t2.
  // Otherwise the status that can lead to the other counts as the earlier one. Where neither leads
  // to the other, the lower rank loses and equal ranks let the incoming copy in, as with
  // "completed" and "cancelled".
  it.each([
    [
      "incoming older, even though further along",
      ride("searching", t2),
      ride("completed", t1),
      true,
    ],
    ["incoming newer, even though behind", ride("ongoing", t1), ride("searching", t2), false],
    [
      "createdAt stands in for updatedAt",
      ride("searching", undefined, t2),
      ride("accepted", t1),
      true,
    ],
    [
      "equal times, incoming accepted over held searching",
      ride("searching", t1),
      ride("accepted", t1),
      false,
    ],
    [
      "equal times, incoming searching under held accepted",
      ride("accepted", t1),
      ride("searching", t1),
      true,
    ],
    ["no times, incoming completes the ride", ride("ongoing"), ride("completed"), false],
    ["one time missing, falls to status", ride("accepted", t1), ride("searching"), true],
    ["no transition, lower rank ignored", ride("completed"), ride("searching"), true],
    ["no transition, higher rank taken", ride("searching"), ride("ongoing"), false],
    ["equal ranks take the incoming", ride("completed"), ride("cancelled"), false],
    ["same status takes the incoming", ride("accepted"), ride("accepted"), false],
    ["unknown incoming under a known one", ride("scheduled"), ride("Lost"), true],
  ])("%s", (_label, existing, incoming, expected) => {
    expect(shouldPreferExistingRide(existing, incoming)).toBe(expected);
  });
});
