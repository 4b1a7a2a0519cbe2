import type { RideModel } from "../../../core/models/RideModel";
import { formatTwoDecimals } from "../../../core/utils/formatting";

/** The operator's own UPI address, a build setting; it takes payments for drivers without one. */
export function operatorUpiAddress(): string {
  return (import.meta.env.VITE_OPERATOR_UPI_ADDRESS ?? "").trim() || "velmora@upi";
}

/** The "upi://pay" link a payment app opens for the trip's bill. */
export function upiPaymentLink(ride: RideModel, operatorAddress = operatorUpiAddress()): string {
  const query: [string, string][] = [
    ["pa", ride.driverVpa?.trim() || operatorAddress],
    ["pn", ride.displayDriverName],
    ["am", formatTwoDecimals(ride.amount)],
    ["cu", "INR"],
    ["tn", "Velmora Ride"],
  ];
  return `upi://pay?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}
