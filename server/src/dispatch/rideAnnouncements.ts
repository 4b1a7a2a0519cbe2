/*
 * Builds the event type, title and message a rider gets at each step of a ride. The functions keep
 * no state and send nothing: the caller passes in the name, fare, minutes or reason and receives a
 * new object to record. Driver names are cut to the first word and fares go through
 * `formatRupees`. Types come from `RideTimeline`, except for payment, refused cancellation and
 * safety events, which use literals.
 */
import { formatRupees } from "../../../src/shared/format/money";
import { RideTimeline } from "../../../src/shared/protocol/ridesApi";
import type { RideAnnouncement } from "../rides/RideLedger";

/**
 * Takes the text before the first whitespace. The name is not trimmed, so a leading space makes
 * the first piece empty, and `||` then falls back to the whole name.
 */
function firstName(name: string): string {
  return name.split(/\s+/)[0] || name;
}

/** What the rider is told at each step; the same line goes to the ride's "latestEvent". */
export const rideAnnouncements = {
  requested: (): RideAnnouncement => ({
    type: RideTimeline.bookingRequested,
    title: "Booking received",
    message: "Searching nearby partners for this booking",
  }),
  scheduled: (): RideAnnouncement => ({
    type: RideTimeline.bookingScheduled,
    title: "Ride scheduled",
    message: "Velmora will start matching nearby partners before pickup time",
  }),
  // The round is printed as given, so it has to count from 1: (2, 3) reads "Round 2 of 3".
  roundStarted: (round: number, maxRounds: number): RideAnnouncement => ({
    type: RideTimeline.dispatchRound,
    title: "Still searching",
    message: `Round ${round} of ${maxRounds}: asking more partners nearby`,
  }),
  offer: (driverName: string, fare: number, etaMinutes: number): RideAnnouncement => ({
    type: RideTimeline.driverOffer,
    title: "New driver offer",
    message: `${firstName(driverName)} offered ${formatRupees(fare)}, ${etaMinutes} min away`,
  }),
  // rideEvents.test.ts matches this wording and that of the later trip steps by pattern, so a
  // change of words needs a change there too.
  assigned: (driverName: string, etaMinutes: number): RideAnnouncement => ({
    type: RideTimeline.driverAssigned,
    title: "Driver assigned",
    message: `${firstName(driverName)} is arriving in ${etaMinutes} min`,
  }),
  driverArriving: (driverName: string, etaMinutes: number): RideAnnouncement => ({
    type: RideTimeline.driverArriving,
    title: "Driver arriving",
    message: `${firstName(driverName)} is ${etaMinutes} min away. Please be ready at your pickup`,
  }),
  driverArrived: (driverName: string): RideAnnouncement => ({
    type: RideTimeline.driverArrived,
    title: "Driver arrived",
    message: `${firstName(driverName)} is at your pickup. Share your passkey to start the trip`,
  }),
  tripStarted: (destination: string): RideAnnouncement => ({
    type: RideTimeline.tripStarted,
    title: "Trip started",
    message: `On the way to ${destination}`,
  }),
  destinationArrived: (fare: number): RideAnnouncement => ({
    type: RideTimeline.destinationArrived,
    title: "Destination reached",
    message: `You have arrived. Your total bill is ${formatRupees(fare)}`,
  }),
  // Covers the rider's claim alone; `paid` is the separate line for when the driver has confirmed.
  paymentClaimed: (): RideAnnouncement => ({
    type: "payment_marked",
    title: "Payment marked",
    message: "Your driver will confirm the payment at the destination",
  }),
  paid: (): RideAnnouncement => ({
    type: "payment_received",
    title: "Payment received",
    message: "Your driver confirmed your payment for this trip",
  }),
  // Has a type of its own, so a refused request is not counted among the `booking_cancelled`
  // events, of which a ride should have one.
  cancelRefused: (reason: string): RideAnnouncement => ({
    type: "cancellation_refused",
    title: "Cancellation not possible",
    message: reason,
  }),
  completed: (): RideAnnouncement => ({
    type: RideTimeline.tripCompleted,
    title: "Trip completed",
    message: "Thanks for riding with Velmora",
  }),
  cancelled: (reason: string): RideAnnouncement => ({
    type: RideTimeline.bookingCancelled,
    title: "Booking cancelled",
    message: reason,
  }),
  // The title is the same for every rejection, so the reason is the only part that tells the rider
  // what went wrong, such as a vehicle type that cannot be dispatched.
  rejected: (reason: string): RideAnnouncement => ({
    type: RideTimeline.bookingRejected,
    title: "No partner found",
    message: reason,
  }),
  // Only the exact text "sos" selects the SOS wording; any other value, "SOS" included, gets the
  // general one. The event type is `safety_event` either way.
  safety: (type: string): RideAnnouncement => ({
    type: "safety_event",
    title: type === "sos" ? "SOS received" : "Safety update received",
    message:
      type === "sos"
        ? "Velmora operations have your SOS alert and this trip's details"
        : "Velmora operations have been told about this trip",
  }),
};
