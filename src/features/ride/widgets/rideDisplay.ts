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

/** The ride's service ("Auto Ride") as the booking screen named it, in the active language. */
export function serviceNameOf(label: string): string {
  return serviceLabelText(label, messagesNow(bookingMessages));
}
