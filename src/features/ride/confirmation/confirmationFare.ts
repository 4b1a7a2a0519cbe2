import { confirmationMessages } from "./confirmationMessages";
import type { RideRecord } from "../../../shared/models/RideRecord";

export interface ConfirmationFare {
  readonly baseFare: number;
  readonly distanceAndTime: number;
  readonly platformFee: number;
  readonly gst: number;
  readonly total: number;
}

const PLATFORM_FEE = 5;
const FALLBACK_BASE = 30;

/** The break-up of the fare the driver accepted, as the confirmation shows it. */
export function confirmationFare(
  record: Pick<RideRecord, "baseEstimatedFare" | "fare">,
): ConfirmationFare {
  const quotedBase = record.baseEstimatedFare > 0 ? record.baseEstimatedFare : FALLBACK_BASE;
  // A fare offered below the quoted base would print a negative distance charge: the base then
  // takes what is left after the platform fee.
  const baseFare = Math.min(quotedBase, Math.max(0, record.fare - PLATFORM_FEE));
  return {
    baseFare,
    distanceAndTime: Math.max(0, record.fare - baseFare - PLATFORM_FEE),
    platformFee: PLATFORM_FEE,
    gst: (record.fare * 0.18) / 1.18,
    total: record.fare,
  };
}

export function confirmationTitle(
  category: string,
  messages: typeof confirmationMessages.en = confirmationMessages.en,
): string {
  if (category === "parcel") return messages.parcelConfirmed;
  if (category === "task") return messages.taskConfirmed;
  if (category === "medicine") return messages.deliveryConfirmed;
  return messages.rideConfirmed;
}
