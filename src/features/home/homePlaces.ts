import { BookingException } from "../booking/models/BookingException";
import type { BookingLocation } from "../booking/models/BookingLocation";
import type { GooglePlacesRepository } from "../booking/services/GooglePlacesRepository";
import { newPlacesSessionToken } from "../booking/state/LocationSearchController";
import { homeMessages } from "./homeMessages";

export interface HomePlace {
  title: string;
  subtitle: string;
  /** What to look the place up by: a saved place's own name ("Home") says nothing about where it is. */
  query: string;
  /** A saved place's name among the home texts, so it reads in the rider's language. */
  titleKey?: "placeHome" | "placeWork";
}

export const RECENT_LOCATIONS: readonly HomePlace[] = [
  {
    title: "Indiranagar Metro Station",
    subtitle: "Indiranagar, Bengaluru",
    query: "Indiranagar Metro Station",
  },
  {
    title: "MG Road Metro Station",
    subtitle: "MG Road, Bengaluru",
    // The station's name on the map; "MG Road" alone also matches its neighbour, Trinity.
    query: "Mahatma Gandhi Road Metro Station",
  },
];

export const SAVED_PLACES: readonly HomePlace[] = [
  {
    title: "Home",
    titleKey: "placeHome",
    subtitle: "12 Residency Road, Bengaluru",
    query: "12 Residency Road, Bengaluru",
  },
  {
    title: "Work",
    titleKey: "placeWork",
    subtitle: "Embassy Golf Links Business Park, Domlur, Bengaluru",
    query: "Embassy Golf Links Business Park",
  },
];

export function unresolvedPlaceMessage(place: HomePlace, messages = homeMessages.en): string {
  return messages.unresolvedPlace(place.titleKey ? messages[place.titleKey] : place.title);
}

/**
 * The place's real coordinates, from a place search and the best match: a saved or recent place
 * carries only its name and address. Fails with a BookingException the rider can read.
 */
export async function resolveHomePlace(
  places: Pick<GooglePlacesRepository, "search" | "resolve">,
  place: HomePlace,
  near: BookingLocation | null,
): Promise<BookingLocation> {
  const session = newPlacesSessionToken();
  const suggestions = await places.search(place.query, near, session);
  const best = suggestions[0];
  if (!best) throw new BookingException(unresolvedPlaceMessage(place));
  return places.resolve(best.placeId, session);
}
