/*
 * Checks the ride tracking rules that need no screen: the status line, the map's pins, line and
 * camera, the share and payment links, and the fare split. Ride data starts as a plain map and
 * passes through RideRecord and RideModel before it reaches the map and payment helpers, so these
 * cases also depend on that conversion. Share links and fares are given plain values. No state is
 * carried between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RideModel } from "../../../core/models/RideModel";
import { RideRecord } from "../../../shared/models/RideRecord";
import { confirmationFare } from "../confirmation/confirmationFare";
import { absoluteShareUrl } from "../widgets/shareLink";
import {
  activeMarkers,
  activePolylines,
  initialCamera,
  mapPoint,
  trackingStatusLine,
} from "./trackingMap";
import { upiPaymentLink } from "./upiPaymentLink";

/**
 * Fields left out of `data` take whatever the two conversions give them; a ride with only a fare,
 * for instance, ends up with the payee name "Velmora Captain" below.
 */
const model = (data: Record<string, unknown>) =>
  RideModel.fromRideRecord(RideRecord.fromMap("ride-7", data));
/**
 * Every coordinate is non-zero because the map helpers read 0 as "not known". A case overrides
 * single fields by spreading this object first.
 */
const trip = {
  pickupLat: 12.97,
  pickupLng: 77.6,
  destinationLat: 12.93,
  destinationLng: 77.62,
  tracking: { workerLocation: { latitude: 12.95, longitude: 77.61 } },
};

describe("the status card's line", () => {
  // The ETA chip shows the ride's ETA when it is above 0; the line must not give another figure.
  it.each([
    [
      "the assignment's minutes, after the countdown",
      "Anita is arriving in 6 min",
      3,
      "Anita is arriving in 3 min",
    ],
    ["a line already at the ETA", "Anita is arriving in 3 min", 3, "Anita is arriving in 3 min"],
    ["a line without minutes", "On the way to Indiranagar", 12, "On the way to Indiranagar"],
    ["a figure in mins", "Driver 2 mins away", 5, "Driver 5 mins away"],
    [
      "no ETA to show (the chip is hidden)",
      "Anita is arriving in 6 min",
      0,
      "Anita is arriving in 6 min",
    ],
  ])("keeps %s", (_, latestEvent, eta, line) => {
    const ride = model({ status: "accepted", latestEvent, estimatedEtaMinutes: eta });
    // Checked first, so that a wrong ETA conversion is not mistaken for a wrong replacement in the
    // line.
    expect(ride.etaMinutes).toBe(eta);
    expect(trackingStatusLine(ride)).toBe(line);
  });

  it("falls back to the status's own sentence when the ride has no latest event", () => {
    const ride = model({ status: "ongoing", estimatedEtaMinutes: 9 });
    expect(trackingStatusLine(ride)).toBe(ride.displayLatestEvent);
  });
});

describe("the tracking map", () => {
  it.each([
    ["accepted", { latitude: 12.97, longitude: 77.6 }],
    ["ongoing", { latitude: 12.93, longitude: 77.62 }],
    ["scheduled", null],
    ["completed", null],
  ])("a %s ride draws the line to %j", (status, to) => {
    const ride = model({ ...trip, status });
    const driver = mapPoint(12.95, 77.61);
    const lines = activePolylines(ride, driver);
    // `points[0]` is the driver and `points[1]` the target. Comparing whole lists also proves that
    // a scheduled or completed ride draws no line.
    expect(lines.map((line) => line.points[1])).toEqual(to ? [to] : []);
    if (to) expect(lines[0]).toMatchObject({ id: "route", color: "#2196F3", width: 5 });
  });

  it("shows only the pins it knows, and opens on the fallback centre without a pickup", () => {
    // A latitude of 0 is enough to make the pickup unknown, although its longitude is still 77.6.
    const noPickup = model({ ...trip, pickupLat: 0, status: "accepted" });
    expect(activeMarkers(noPickup, null).map((marker) => [marker.id, marker.hue])).toEqual([
      ["dropoff", 0],
    ]);
    expect(initialCamera(noPickup)).toEqual({ latitude: 28.6139, longitude: 77.209 });
    // An accepted ride without a pickup gets no line; it does not fall back to the known
    // destination.
    expect(activePolylines(noPickup, mapPoint(12.95, 77.61))).toEqual([]);
    const full = model({ ...trip, status: "ongoing" });
    expect(activeMarkers(full, mapPoint(12.95, 77.61)).map((marker) => marker.id)).toEqual([
      "driver",
      "pickup",
      "dropoff",
    ]);
    // 95 is clamped to 90, while 190 wraps: (190 + 180) % 360 is 10, and 10 - 180 gives -170.
    expect(mapPoint(95, 190)).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe("links", () => {
  it.each([
    ["/trip/abc", "https://api.velmora.in/api/v1", "https://api.velmora.in/trip/abc"],
    ["  https://share.example/t/1 ", "https://api.velmora.in/api/v1", "https://share.example/t/1"],
    ["   ", "https://api.velmora.in/api/v1", ""],
    [undefined, "https://api.velmora.in/api/v1", ""],
  ])("share link %j on %s", (link, base, expected) => {
    expect(absoluteShareUrl(link, base)).toBe(expected);
  });

  it("pays the driver's own address, else the operator's, with the amount to two decimals", () => {
    const withVpa = model({ fare: 135, driverName: "Ravi & Sons", driverVpa: "ravi@okbank" });
    // The name's "&" has to become %26, or it would end the `pn` value and start a new parameter.
    expect(upiPaymentLink(withVpa, "velmora@upi")).toBe(
      "upi://pay?pa=ravi%40okbank&pn=Ravi%20%26%20Sons&am=135.00&cu=INR&tn=Velmora%20Ride",
    );
    expect(upiPaymentLink(model({ fare: 99.5 }), "velmora@upi")).toBe(
      "upi://pay?pa=velmora%40upi&pn=Velmora%20Captain&am=99.50&cu=INR&tn=Velmora%20Ride",
    );
  });
});

describe("confirmationFare", () => {
  // Base, distance and fee add up to the total (100 + 75 + 5 = 180). GST is contained in that
  // total, not added: 180 × 18 / 118 = 27.457627.
  it.each([
    [{ baseEstimatedFare: 100, fare: 180 }, [100, 75, 5, 27.457627, 180]],
    [{ baseEstimatedFare: 0, fare: 180 }, [30, 145, 5, 27.457627, 180]],
    // An offer below the quoted base never prints a negative charge.
    [{ baseEstimatedFare: 100, fare: 90 }, [85, 0, 5, 13.728813, 90]],
  ])("%j", (record, [base, distance, fee, gst, total]) => {
    const fare = confirmationFare(record);
    expect(fare.baseFare).toBeCloseTo(base, 5);
    expect(fare.distanceAndTime).toBeCloseTo(distance, 5);
    expect(fare.platformFee).toBe(fee);
    expect(fare.gst).toBeCloseTo(gst, 5);
    expect(fare.total).toBe(total);
  });
});
