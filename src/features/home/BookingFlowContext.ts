import { createContext } from "preact";
import { useContext } from "react";
import type { BookingFlowController } from "../booking/state/BookingFlowController";

/** The home screen's booking controller, for everything inside the home tab (null elsewhere). */
export const BookingFlowContext = createContext<BookingFlowController | null>(null);

export function useBookingFlowController(): BookingFlowController | null {
  return useContext(BookingFlowContext);
}
