import type { BookingLocation } from "../models/BookingLocation";
import type { GoogleMapsBookingService, PlaceSuggestion } from "./GoogleMapsBookingService";

/** Place search and resolution for the search screens; answers and errors pass through as they are. */
export class GooglePlacesRepository {
  constructor(readonly maps: Pick<GoogleMapsBookingService, "autocomplete" | "resolvePlace">) {}

  search(
    query: string,
    near: BookingLocation | null | undefined,
    sessionToken: string,
  ): Promise<PlaceSuggestion[]> {
    return this.maps.autocomplete(query, near, sessionToken);
  }

  resolve(placeId: string, sessionToken: string): Promise<BookingLocation> {
    return this.maps.resolvePlace(placeId, sessionToken);
  }
}
