import type { VNode } from "preact";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { BookingServiceCategory } from "../booking/models/BookingServiceCategory";
import { StandInScreen } from "./StandInScreen";

/*
 * The screens the home screen opens that are still being built. Each stands in with its title
 * and one line; the real screen takes its place here, so callers need not change.
 */

export function searchingDriverScreen(rideId: string, category: BookingServiceCategory): VNode {
  return (
    <StandInScreen
      title="Finding your driver"
      line={`Nearby partners will see your ${category === "parcel" ? "parcel request" : "ride request"} and their offers will appear here.`}
      rideId={rideId}
    />
  );
}

export function rideConfirmationScreen(ride: RideRecord): VNode {
  return (
    <StandInScreen
      title="Ride status"
      line="Your driver, the ride passkey and the trip details will appear here."
      rideId={ride.id}
    />
  );
}

export function rideTrackingScreen(ride: RideRecord): VNode {
  return (
    <StandInScreen
      title="Live trip"
      line="Your trip will be tracked live on the map here."
      rideId={ride.id}
    />
  );
}

export function assistantScreen(): VNode {
  return (
    <StandInScreen
      title="Velmora Assistant"
      line="Ask questions about rides, payments and safety here."
    />
  );
}
