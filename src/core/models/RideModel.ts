/*
 * Turns a ride record into a flat, frozen object for display, with fallback texts for details that
 * are missing. fromRideRecord copies the record's already resolved values once, so a model is a
 * snapshot and a changed ride needs a new one. The getters derive their texts from those fields on
 * each read and treat blank text as missing.
 */
import type { RideRecord } from "../../shared/models/RideRecord";
import { notBlank } from "../../shared/models/rideConversions";

/**
 * Keyed by status name; a name without an entry, such as unknown, reads "Ride update" through
 * statusLabel.
 */
const statusLabels: Readonly<Record<string, string>> = {
  scheduled: "Scheduled",
  searching: "Searching",
  accepted: "Accepted",
  ongoing: "In progress",
  completed: "Completed",
  cancelled: "Cancelled",
  rejected: "Unavailable",
};

export interface RideModelFields {
  rideId: string;
  riderId: string;
  serviceLabel: string;
  /** The ride status name, such as "ongoing" or "unknown". */
  status: string;
  pickup: string;
  destination: string;
  pickupLat: number;
  pickupLng: number;
  destinationLat: number;
  destinationLng: number;
  /**
   * Taken from the record's charged fare: a fare of 0 with an estimate of 240 gives 240. It can be
   * negative, as a fare of -20 with no estimate is kept.
   */
  amount: number;
  /** The amount was held to a signed quote (see quoteId). */
  fareGuaranteed: boolean;
  quoteId?: string;
  passkey: string;
  /**
   * Filled even when the record has no time, so a value equal to the building time may only mean
   * that the real one is unknown.
   */
  createdAt: Date;
  driverName?: string;
  driverPhone?: string;
  vehicleNumber?: string;
  vehicleType?: string;
  etaMinutes: number;
  latestEvent: string;
  shareUrl?: string;
  driverLat?: number;
  driverLng?: number;
  /** A stage code such as "destination_arrived". */
  timeline: string;
  /** The driver's UPI payment address. */
  driverVpa?: string;
}

// The class gets its fields from the interface above and assigns them all in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RideModel extends Readonly<RideModelFields> {}

/** The flat, display-ready ride of the tracking, completion and invoice screens. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RideModel {
  /**
   * Copies the fields onto the instance and freezes it, so assigning to one later throws in module
   * code. The freeze is shallow: the Date in createdAt can still be changed through its setters.
   */
  constructor(fields: RideModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `now` stands in for a missing creation time. */
  static fromRideRecord(record: RideRecord, now: Date = new Date()): RideModel {
    // The event uses || so that an empty text also falls to the timeline. The fallback time is a
    // copy, so a caller that later alters its own now does not change the model.
    return new RideModel({
      rideId: record.id,
      riderId: record.riderId,
      serviceLabel: record.displayServiceLabel,
      status: record.status,
      pickup: record.displayPickup,
      destination: record.displayDestination,
      pickupLat: record.pickupLat,
      pickupLng: record.pickupLng,
      destinationLat: record.destinationLat,
      destinationLng: record.destinationLng,
      amount: record.chargedFare,
      fareGuaranteed: record.fareGuaranteed,
      quoteId: record.quoteId,
      passkey: record.displayPasskey,
      createdAt: record.createdAt ?? new Date(now.getTime()),
      driverName: record.driverName,
      driverPhone: record.driverPhone,
      vehicleNumber: record.vehicleNumber,
      vehicleType: record.vehicleType,
      etaMinutes: record.estimatedEtaMinutes,
      latestEvent: record.latestEvent || record.timeline,
      shareUrl: record.shareUrl,
      driverLat: record.driverLatitude,
      driverLng: record.driverLongitude,
      timeline: record.timeline,
      driverVpa: record.driverVpa,
    });
  }

  get statusLabel(): string {
    return statusLabels[this.status] ?? "Ride update";
  }

  /**
   * A stored "  Driver arrived  " reads "Driver arrived", while an event of only spaces gives way
   * to the sentence for the status.
   */
  get displayLatestEvent(): string {
    return notBlank(this.latestEvent) ?? this._defaultLatestEvent();
  }

  get displayDriverName(): string {
    return notBlank(this.driverName) ?? "Velmora Captain";
  }

  get displayVehicleNumber(): string {
    return notBlank(this.vehicleNumber) ?? "Vehicle pending";
  }

  /**
   * A Cab Ride whose vehicle type is only spaces reads "Cab Ride". The service label is returned
   * as it is, without a blank check.
   */
  get displayVehicleType(): string {
    return notBlank(this.vehicleType) ?? this.serviceLabel;
  }

  /**
   * The accepted sentence goes through displayDriverName, so it has a subject even when no driver
   * name is known.
   */
  private _defaultLatestEvent(): string {
    switch (this.status) {
      case "scheduled":
        return "Your ride is scheduled and will be matched before pickup.";
      case "accepted":
        return `${this.displayDriverName} is heading to your pickup point.`;
      case "ongoing":
        return "Your trip is currently in progress.";
      case "completed":
        return "This ride has been completed.";
      case "cancelled":
        return "This ride was cancelled.";
      case "rejected":
        return "No driver accepted this ride request.";
      // Serves searching as well as unknown; a newly added status reads this too until it gets a
      // case.
      default:
        return "Velmora is checking for nearby drivers.";
    }
  }
}
