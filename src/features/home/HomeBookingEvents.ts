import { createContext } from "preact";
import { useContext } from "react";

export interface HomeBookingEventsValue {
  /**
   * A booking is being sent from this screen, which opens its own searching screen: the ride
   * recovery must not open a second one when the new ride shows up in the rider's list.
   */
  onBookingStarted: () => void;
}

export const HomeBookingEvents = createContext<HomeBookingEventsValue>({
  onBookingStarted: () => undefined,
});

export function useHomeBookingEvents(): HomeBookingEventsValue {
  return useContext(HomeBookingEvents);
}
