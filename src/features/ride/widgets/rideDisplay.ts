import { messagesNow } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import { bookingMessages } from "../../booking/bookingMessages";
import { serviceLabelText } from "../../home/booking/bookingTexts";
import { rideMessages } from "../rideMessages";

// The models' own placeholders are English (the platform shares them); the ride screens show
// these instead, in the active language.

/** The driver's name, or the placeholder before one is known. */
export function driverNameOf(ride: Pick<RideModel, "driverName">): string {
  return ride.driverName?.trim() || messagesNow(rideMessages).driverFallback;
}

/** The plate, or "Vehicle pending" before one is known. */
export function vehicleNumberOf(ride: Pick<RideModel, "vehicleNumber">): string {
  return ride.vehicleNumber?.trim() || messagesNow(rideMessages).vehiclePending;
}

/** "4.8 rating". */
export function ratingText(rating: number): string {
  return messagesNow(rideMessages).rating(rating.toFixed(1));
}

/** The payment method; "Cash" (the default) in the active language, others such as UPI as named. */
export function paymentMethodName(method: string): string {
  const named = method.trim();
  return named === "" || named === "Cash" ? messagesNow(rideMessages).cash : named;
}

const VEHICLE_CLASSES = {
  Bike: "vehicleClassBike",
  Auto: "vehicleClassAuto",
  Cab: "vehicleClassCab",
  "Goods Carrier": "vehicleClassGoods",
} as const;

/**
 * The driver's vehicle class as the platform names it ("Auto") in the active language; any other
 * label (a service's name standing in for it) as the ride's service is named.
 */
export function vehicleTypeOf(label: string): string {
  const key = VEHICLE_CLASSES[label as keyof typeof VEHICLE_CLASSES];
  return key ? messagesNow(rideMessages)[key] : serviceNameOf(label);
}

/** The ride's service ("Auto Ride") as the booking screen named it, in the active language. */
export function serviceNameOf(label: string): string {
  return serviceLabelText(label, messagesNow(bookingMessages));
}
