/*
 * Checks how a raw ride map becomes the display model, going through the real RideRecord so that
 * its parsing and fallbacks count too. The first group feeds in maps and mostly reads stored
 * fields; the second covers the labels and default texts that the model works out when read. Cases
 * about blank events build a RideModel directly, because a record fills that field by itself.
 */
import { describe, expect, it } from "vitest";
import { RideRecord } from "../../shared/models/RideRecord";
import { RideModel } from "./RideModel";

/**
 * Leaving out now makes the current time stand for a missing createdAt, so cases that check the
 * time pass their own.
 */
const model = (data: Record<string, unknown>, now?: Date) =>
  RideModel.fromRideRecord(RideRecord.fromMap("ride-9", data), now);

describe("RideModel.fromRideRecord", () => {
  // The input uses several forms the record accepts: drop becomes destination, the text "77.64"
  // becomes a number, and the nested worker location becomes driverLat and driverLng.
  it("maps a tracked ride field by field", () => {
    const m = model({
      riderId: "rider-1",
      status: "ongoing",
      type: "auto",
      serviceLabel: "Auto Ride",
      pickup: "Indiranagar",
      drop: "Koramangala",
      pickupLat: 12.97,
      pickupLng: "77.64",
      destinationLat: 12.93,
      destinationLng: 77.62,
      fare: 140,
      fareGuaranteed: true,
      quoteId: "K7M2Q9XA",
      passkey: "4821",
      createdAt: "2025-03-01T09:00:00Z",
      driverName: "Ravi",
      driverPhone: "+919900000000",
      vehicleNumber: "KA01AB1234",
      vehicleType: "Auto",
      estimatedEtaMinutes: 6,
      latestEvent: "Ravi is 2 minutes away",
      shareUrl: "https://share.example/t/1",
      tracking: { workerLocation: { lat: 12.95, lng: 77.63 } },
      timeline: "driver_en_route",
      driverVpa: "ravi@upi",
    });
    // The spread copies own fields only and leaves out the prototype's getters, so plain stored
    // data is compared. toEqual also ignores keys whose value is undefined.
    expect({ ...m }).toEqual({
      rideId: "ride-9",
      riderId: "rider-1",
      serviceLabel: "Auto Ride",
      status: "ongoing",
      pickup: "Indiranagar",
      destination: "Koramangala",
      pickupLat: 12.97,
      pickupLng: 77.64,
      destinationLat: 12.93,
      destinationLng: 77.62,
      amount: 140,
      fareGuaranteed: true,
      quoteId: "K7M2Q9XA",
      passkey: "4821",
      createdAt: new Date("2025-03-01T09:00:00Z"),
      driverName: "Ravi",
      driverPhone: "+919900000000",
      vehicleNumber: "KA01AB1234",
      vehicleType: "Auto",
      etaMinutes: 6,
      latestEvent: "Ravi is 2 minutes away",
      shareUrl: "https://share.example/t/1",
      driverLat: 12.95,
      driverLng: 77.63,
      timeline: "driver_en_route",
      driverVpa: "ravi@upi",
    });
  });

  // A positive fare wins over the estimate, otherwise a positive estimate is taken. With neither,
  // the fare itself stays, so -20 with an estimate of 0 remains -20.
  it.each([
    [0, 240, 240],
    [310, 240, 310],
    [0, 0, 0],
    [-20, 0, -20],
    [-20, 90, 90],
  ])("takes amount %d/%d as %d", (fare, estimatedFare, amount) => {
    expect(model({ fare, estimatedFare }).amount).toBe(amount);
  });

  // Empty, whitespace-only and absent passkeys are treated alike. The fallback comes from the
  // record's displayPasskey, which the model just copies.
  it.each([[""], ["  "], [undefined]])("shows passkey 0000 for %j", (passkey) => {
    expect(model({ passkey }).passkey).toBe("0000");
  });

  it("uses the building time when the ride has no creation time", () => {
    const now = new Date(2025, 4, 6, 7, 8, 9);
    // Compared as numbers, because the model holds a copy of now and not the same Date object.
    expect(model({}, now).createdAt.getTime()).toBe(now.getTime());
    // A createdAt of 0 is a valid time, the epoch, and must not be taken for a missing one.
    expect(model({ createdAt: 0 }, now).createdAt.getTime()).toBe(0);
  });

  it("falls back to the service label for a blank vehicle type", () => {
    const m = model({ serviceLabel: "Cab Ride", vehicleType: "   " });
    expect(m.displayVehicleType).toBe("Cab Ride");
    expect(model({ type: "bike" }).displayVehicleType).toBe("bike");
  });
});

describe("RideModel labels", () => {
  // A record always yields a latest event (its timeline falls back to the status), so the
  // defaults show for models whose own latest event is blank.
  const withStatus = (status: string, fields: Partial<RideModel> = {}) =>
    new RideModel({ ...model({}), status, latestEvent: "  ", ...fields });

  // Searching has no case of its own in the model's switch: it shares the default text with
  // unknown, while their labels differ.
  it.each([
    ["scheduled", "Scheduled", "Your ride is scheduled and will be matched before pickup."],
    ["searching", "Searching", "Velmora is checking for nearby drivers."],
    ["accepted", "Accepted", "Velmora Captain is heading to your pickup point."],
    ["ongoing", "In progress", "Your trip is currently in progress."],
    ["completed", "Completed", "This ride has been completed."],
    ["cancelled", "Cancelled", "This ride was cancelled."],
    ["rejected", "Unavailable", "No driver accepted this ride request."],
    ["unknown", "Ride update", "Velmora is checking for nearby drivers."],
  ])("status %s reads %s with default event %s", (status, label, event) => {
    // Spaces count as no name, so the accepted row opens with Velmora Captain and not with a gap.
    const m = withStatus(status, { driverName: "   " });
    expect(m.statusLabel).toBe(label);
    expect(m.displayLatestEvent).toBe(event);
  });

  it("names the driver in the accepted default", () => {
    // The name comes through displayDriverName, so the spaces around Meena are gone before the
    // sentence is built.
    expect(withStatus("accepted", { driverName: " Meena " }).displayLatestEvent).toBe(
      "Meena is heading to your pickup point.",
    );
  });

  // Through a record the text is settled in steps: the stored event, then the timeline, then the
  // status. The last row has neither of the first two, so it shows the bare word accepted and not
  // the default sentence.
  it.each([
    ["the trimmed latest event", { latestEvent: "  Driver arrived  " }, "Driver arrived"],
    [
      "the timeline when the event is empty",
      { timeline: "destination_arrived" },
      "destination_arrived",
    ],
    ["the status when neither is stored", { status: "accepted" }, "accepted"],
  ])("shows %s from a record", (_label, data, expected) => {
    expect(model(data).displayLatestEvent).toBe(expected);
  });

  it("reads the status name from the record", () => {
    // A status outside the known names, here Lost, is read as unknown.
    expect([model({ status: "rejected" }).status, model({ status: "Lost" }).status]).toEqual([
      "rejected",
      "unknown",
    ]);
  });

  // The text "null" counts as missing just like a lone space, and real values lose their outer
  // spaces.
  it.each([
    [{ driverName: "null", vehicleNumber: " " }, "Velmora Captain", "Vehicle pending"],
    [{ driverName: " Asha ", vehicleNumber: " KA05 " }, "Asha", "KA05"],
  ])("driver and vehicle of %j read %s / %s", (data, name, number) => {
    const m = model(data);
    expect([m.displayDriverName, m.displayVehicleNumber]).toEqual([name, number]);
  });
});
