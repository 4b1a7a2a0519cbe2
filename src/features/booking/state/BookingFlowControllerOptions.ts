import type { LocationService } from "../../ride/services/LocationService";
import type { OperationalZoneService } from "../../ride/services/OperationalZoneService";
import type { BookingFareService } from "../services/BookingFareService";
import type { BookingRemoteService } from "../services/BookingRemoteService";
import type { GoogleMapsBookingService } from "../services/GoogleMapsBookingService";
import type { SignedQuoteService } from "../services/SignedQuoteService";

export interface ResolveCurrentLocationOptions {
  applyToPickup?: boolean;
  /** A fresh device reading even when a current location is known. */
  forceRefresh?: boolean;
  /** Keep the previous location error on screen while reading. */
  silent?: boolean;
}

export interface BookingFlowControllerOptions {
  maps: Pick<
    GoogleMapsBookingService,
    "estimateRoute" | "reverseGeocode" | "autocomplete" | "resolvePlace"
  >;
  bookings: Pick<BookingRemoteService, "createBooking">;
  /** Signed quotes asked for in the background; without it bookings carry none. */
  quotes?: Pick<SignedQuoteService, "requestSignedQuotes">;
  fares?: BookingFareService;
  location?: Pick<LocationService, "getCurrentLocationSnapshot">;
  zones?: Pick<OperationalZoneService, "matchPickup">;
  log?: (line: string) => void;
}
