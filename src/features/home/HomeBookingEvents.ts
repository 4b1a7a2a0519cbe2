import { createContext } from "preact";
import { useContext } from "react";
import type { RideRecord } from "../../shared/models/RideRecord";

export interface HomeBookingEventsValue {
  /**
   * A booking is being sent from this screen, which opens its own searching screen: the ride
   * recovery must not open a second one when the new ride shows up in the rider's list.
   */
  onBookingStarted: () => void;
  /** The rider's ride still in progress (searching, accepted or ongoing), if there is one. */
  activeRide: RideRecord | null;
  /** Opens the screen that follows `activeRide`. */
  openActiveRide: () => void;
}

export const HomeBookingEvents = createContext<HomeBookingEventsValue>({
  onBookingStarted: () => undefined,
  activeRide: null,
  openActiveRide: () => undefined,
});

export function useHomeBookingEvents(): HomeBookingEventsValue {
  return useContext(HomeBookingEvents);
}
