import { createContext } from "preact";
import { useContext } from "react";

export interface HomeBookingEventsValue {
  /** A booking made on this screen opens its own screen; the ride recovery must not open another. */
  onRideBooked: (rideId: string) => void;
}

export const HomeBookingEvents = createContext<HomeBookingEventsValue>({
  onRideBooked: () => undefined,
});

export function useHomeBookingEvents(): HomeBookingEventsValue {
  return useContext(HomeBookingEvents);
}
