/*
 * Gives a component one search controller that lasts from its first render until it unmounts.
 */
import { useEffect, useState } from "react";
import type { BookingLocation } from "../models/BookingLocation";
import type { GooglePlacesRepository } from "../services/GooglePlacesRepository";
import { LocationSearchController } from "../state/LocationSearchController";

/** A search controller for the screen's life. */
export function useLocationSearch(
  places: Pick<GooglePlacesRepository, "search" | "resolve">,
  bias: () => BookingLocation | null | undefined,
): LocationSearchController {
  // Only the first render's places and bias are kept, so bias must read changing values itself.
  const [search] = useState(() => new LocationSearchController({ places, bias }));
  useEffect(() => () => search.dispose(), [search]);
  return search;
}
