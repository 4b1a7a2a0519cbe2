import { RideModel, type RideModelFields } from "../../../core/models/RideModel";

/**
 * The rider's current ride as this phone last knew it: what the trip card shows when the
 * network is gone, and what an SOS message carries.
 */
export interface KeptRide {
  riderId: string;
  ride: RideModelFields;
  /** When the driver's position in `ride` was last reported live (epoch ms); null before any. */
  driverSeenAt: number | null;
  /** The profile's emergency contact as it was last read; empty when there is none. */
  emergencyContact: string;
}

/** Statuses during which the trip card stands in for live tracking. */
const KEPT_STATUSES: ReadonlySet<string> = new Set(["accepted", "ongoing"]);

export function isKeptStatus(status: string): boolean {
  return KEPT_STATUSES.has(status);
}

export function keptRideOf(
  model: RideModel,
  driverSeenAt: number | null,
  emergencyContact: string,
): KeptRide {
  return { riderId: model.riderId, ride: { ...model }, driverSeenAt, emergencyContact };
}

export function rideModelOfKept(kept: KeptRide): RideModel {
  return new RideModel({ ...kept.ride, createdAt: new Date(kept.ride.createdAt) });
}

const text = (value: unknown): value is string => typeof value === "string";
const number = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/**
 * A kept ride read back from the device, or null when it is not one (an older build's shape,
 * or damage): the fields the trip card needs are checked, the rest is the writer's own.
 */
export function readKeptRide(value: unknown): KeptRide | null {
  if (typeof value !== "object" || value === null) return null;
  const kept = value as Partial<Record<keyof KeptRide, unknown>>;
  const ride = kept.ride as Partial<Record<keyof RideModelFields, unknown>> | undefined;
  if (!text(kept.riderId) || !ride || typeof ride !== "object") return null;
  const required = [ride.rideId, ride.status, ride.passkey, ride.pickup, ride.destination];
  if (!required.every(text) || !number(ride.amount)) return null;
  if (!(ride.createdAt instanceof Date)) return null;
  return {
    riderId: kept.riderId,
    ride: ride as RideModelFields,
    driverSeenAt: number(kept.driverSeenAt) ? kept.driverSeenAt : null,
    emergencyContact: text(kept.emergencyContact) ? kept.emergencyContact : "",
  };
}
