import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { RideTimeline } from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DispatchSimulator } from "../dispatch/DispatchSimulator";
import type { DispatchTimings } from "../dispatch/DispatchTimings";
import { rideAnnouncements as say } from "../dispatch/rideAnnouncements";
import { findServiceOption } from "../dispatch/vehicleClasses";
import type { DocumentData } from "../documents/DocumentStore";
import type { RateLimiter } from "../limits/RateLimiter";
import { checkPlace, passkey, shareLink } from "./bookingFields";
import { priceBooking } from "./bookingPricing";
import type { RideLedger } from "./RideLedger";
import type { RideQuotes } from "./RideQuotes";

/** The shape of the searching ride the app writes when it cannot reach the API. */
function isAppBookingRequest(copy: DocumentData): boolean {
  return (
    copy.status === "searching" &&
    copy.timeline === RideTimeline.bookingRequested &&
    typeof copy.type === "string"
  );
}

/** What a ride without an assigned driver carries in the driver's fields. */
const UNASSIGNED: DocumentData = {
  driverId: null,
  driverName: null,
  driverPhone: null,
  driverPhoto: null,
  driverRating: null,
  driverVpa: null,
  vehicleNumber: null,
};

function problemWithAppRide(copy: DocumentData): string | null {
  if (typeof copy.type !== "string" || !findServiceOption(copy.type)) {
    return "its vehicle type is not one Velmora offers.";
  }
  const numbers = [copy.pickupLat, copy.pickupLng, copy.destinationLat, copy.destinationLng];
  if (!numbers.every((value) => typeof value === "number" && Number.isFinite(value))) {
    return "its pickup or drop position is missing.";
  }
  try {
    checkPlace(
      { address: "-", lat: copy.pickupLat as number, lng: copy.pickupLng as number },
      "pickup",
    );
    checkPlace(
      { address: "-", lat: copy.destinationLat as number, lng: copy.destinationLng as number },
      "drop",
    );
  } catch {
    return "its pickup or drop position is out of range.";
  }
  const fare = typeof copy.offeredFare === "number" ? copy.offeredFare : copy.fare;
  if (!(typeof fare === "number" && fare > 0)) return "it has no fare above zero.";
  return null;
}

export interface AppRideAdoptionOptions {
  ledger: RideLedger;
  simulator: DispatchSimulator;
  clock: DispatchClock;
  timings: DispatchTimings;
  /** New bookings per rider, shared with the rides API. */
  bookingsPerRider?: RateLimiter;
  quotes: RideQuotes;
}

/** The app's own ride documents, taken on as bookings of the platform's. */
export class AppRideAdoption {
  constructor(private readonly o: AppRideAdoptionOptions) {}

  /**
   * A ride the app wrote straight into "rides" while it could not reach this API. It is
   * checked like a booking; one that cannot be dispatched is closed as rejected, so the
   * rider is not left searching. Documents of any other shape are not booking requests.
   */
  adopt(rideId: string, copy: DocumentData): void {
    if (this.o.ledger.get(rideId) || !isAppBookingRequest(copy)) return;
    const riderId = typeof copy.riderId === "string" ? copy.riderId.trim() : "";
    if (!riderId) return;
    const checked = this.checkAppRide(riderId, copy);
    const reason = "reason" in checked ? checked.reason : null;
    const base: DocumentData = {
      ...copy,
      riderId,
      // A searching ride has no driver yet; a driver named by the rider's copy is not theirs to hold.
      ...UNASSIGNED,
      // Only the driver side confirms a payment; a request never starts out paid.
      paymentStatus: null,
      paymentClaimedAt: null,
      ...("fields" in checked ? checked.fields : {}),
      ...shareLink(),
      dispatchRound: 1,
      dispatchMaxRounds: this.o.timings.maxRounds,
      driverOffers: [],
      safetyEvents: [],
    };
    if (reason) {
      this.o.ledger.create(
        rideId,
        {
          ...base,
          status: "rejected",
          timeline: RideTimeline.bookingRejected,
          latestEvent: reason,
          offerExpiresAt: null,
        },
        say.rejected(reason),
      );
      return;
    }
    const announcement = say.requested();
    this.o.ledger.create(
      rideId,
      {
        ...base,
        passkey: /^\d{4}$/.test(String(copy.passkey)) ? String(copy.passkey) : passkey(),
        timeline: RideTimeline.bookingRequested,
        latestEvent: announcement.message,
        offerExpiresAt: Timestamp.fromMillis(
          this.o.clock.instantAfter(this.o.timings.roundSeconds),
        ),
      },
      announcement,
    );
    this.o.simulator.follow(rideId);
  }

  /** The refusal's sentence when the rider is over their booking limit, else null. */
  private overBookingLimit(riderId: string): string | null {
    try {
      this.o.bookingsPerRider?.check(riderId);
      return null;
    } catch (error) {
      if (error instanceof HttpError) return error.message;
      throw error;
    }
  }

  /** Checks the app's request like a booking; answers the platform's pricing, or what is wrong. */
  private checkAppRide(
    riderId: string,
    copy: DocumentData,
  ): { reason: string } | { fields: DocumentData } {
    const problem = problemWithAppRide(copy);
    const refused = problem ?? this.overBookingLimit(riderId);
    if (refused) return { reason: `This booking could not be dispatched: ${refused}` };
    const option = findServiceOption(copy.type as string)!;
    const pickup = { lat: copy.pickupLat as number, lng: copy.pickupLng as number };
    const drop = { lat: copy.destinationLat as number, lng: copy.destinationLng as number };
    const offeredFare = (
      typeof copy.offeredFare === "number" ? copy.offeredFare : copy.fare
    ) as number;
    try {
      const { fields } = priceBooking(
        this.o.quotes,
        this.o.clock.now(),
        riderId,
        option,
        pickup,
        drop,
        { offeredFare },
      );
      this.o.bookingsPerRider?.record(riderId);
      return { fields: { ...fields, fare: offeredFare, offeredFare } };
    } catch (error) {
      if (error instanceof HttpError) {
        return { reason: `This booking could not be dispatched. ${error.message}` };
      }
      throw error;
    }
  }
}
