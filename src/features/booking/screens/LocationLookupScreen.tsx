/*
 * Lets the rider find a place by typing or by using the device position, and closes its route with
 * the chosen place. When the current location is offered, detection starts by itself: a device
 * reading is reverse geocoded, and the result is kept both in a ref for later callbacks and in
 * state for drawing the tile. Typed search and the picking of suggestions are left to the shared
 * layout. Awaited work checks that the route is still open before it touches state or closes.
 */
import { useEffect, useRef, useState } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import { useRoute } from "../../../core/navigation/NavigatorContext";
import { LocationService } from "../../ride/services/LocationService";
import { BookingException } from "../models/BookingException";
import type { BookingLocation } from "../models/BookingLocation";
import { GoogleMapsBookingService } from "../services/GoogleMapsBookingService";
import { GooglePlacesRepository } from "../services/GooglePlacesRepository";
import { PlaceSearchLayout, type CurrentLocationTile } from "./PlaceSearchLayout";
import { placeSearchMessages } from "./placeSearchMessages";
import { useLocationSearch } from "./useLocationSearch";

export interface LocationLookupScreenProps {
  title: string;
  offerCurrentLocation: boolean;
  searchHint?: string;
  emptyText: string;
  initialLocation?: BookingLocation | null;
  maps?: Pick<GoogleMapsBookingService, "autocomplete" | "resolvePlace" | "reverseGeocode">;
  location?: Pick<LocationService, "getCurrentLocationSnapshot">;
}

/** A self-contained place search for the errand screens, with its own device-location handling. */
export function LocationLookupScreen({
  title,
  offerCurrentLocation,
  searchHint,
  emptyText,
  initialLocation = null,
  maps: givenMaps,
  location: givenLocation,
}: LocationLookupScreenProps) {
  const route = useRoute();
  const messages = useMessages(placeSearchMessages);
  // The initialiser runs once, so the service stays the same across renders and a different maps
  // prop passed later is ignored. The device service below works the same way.
  const [maps] = useState(() => givenMaps ?? new GoogleMapsBookingService());
  const [device] = useState(() => givenLocation ?? new LocationService());
  const [detected, setDetected] = useState<BookingLocation | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Holds the same place as the detected state, but callbacks created in an earlier render can
  // read the newest value from it.
  const detectedRef = useRef<BookingLocation | null>(null);
  // A ref rather than state, because it must block a second reading at once, before any new
  // render.
  const running = useRef(false);
  const [places] = useState(() => new GooglePlacesRepository(maps));
  // Passed as a function that reads the ref, so a call made after detection gets the detected
  // place and an earlier one gets the initial location.
  const search = useLocationSearch(places, () => detectedRef.current ?? initialLocation);

  // Resolves to the detected place, or to null when the reading or the geocoding fails; failures
  // become the tile's message and are not thrown. A call during a running detection does not wait
  // for it but returns what is stored so far, possibly null.
  const detect = async (force: boolean): Promise<BookingLocation | null> => {
    if (running.current || (!force && detectedRef.current)) return detectedRef.current;
    running.current = true;
    setDetecting(true);
    setMessage(null);
    try {
      const snapshot = await device.getCurrentLocationSnapshot();
      if (!snapshot.isAvailable) {
        if (route.isOpen()) {
          setMessage(snapshot.message ?? messages.locationUnavailable);
        }
        return null;
      }
      const found = await maps.reverseGeocode(
        snapshot.label,
        snapshot.latitude,
        snapshot.longitude,
      );
      // Stored before the open check, since a ref can be written without a render; only the state
      // updates depend on the route.
      detectedRef.current = found;
      if (route.isOpen()) {
        setDetected(found);
        setMessage(null);
      }
      return found;
    } catch (error) {
      if (route.isOpen()) {
        // A BookingException already carries a sentence meant for the rider; any other error is
        // replaced by the general text.
        setMessage(error instanceof BookingException ? error.message : messages.locationFailed);
      }
      return null;
    } finally {
      // Cleared on every outcome, otherwise one failure would block each later retry.
      running.current = false;
      if (route.isOpen()) setDetecting(false);
    }
  };

  useEffect(() => {
    if (!offerCurrentLocation) return undefined;
    const frame = requestAnimationFrame(() => void detect(false));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let tile: CurrentLocationTile | undefined;
  if (offerCurrentLocation) {
    const close = async () => {
      // A tap after detection returns the stored place at once. Before that, it runs a detection
      // and closes on success, so one tap is enough.
      const found = detectedRef.current ?? (await detect(true));
      if (found && route.isOpen()) route.close(found);
    };
    tile = detecting
      ? {
          title: messages.detectingCurrentLocation,
          subtitle: messages.fetchingLocation,
          detecting,
          onPressed: () => undefined,
        }
      : detected
        ? {
            title: messages.useCurrentLocation,
            subtitle: detected.displayLabel,
            detecting,
            onPressed: () => void close(),
          }
        : {
            title: messages.detectCurrentLocation,
            subtitle: message ?? messages.deviceStartingPoint,
            detecting,
            onPressed: () => void close(),
          };
    // Retry appears only after a failed attempt with nothing detected. It fills the tile without
    // closing the screen, unlike a tap on the tile itself.
    if (message && !detected && !detecting) tile.onRetry = () => void detect(true);
  }

  return (
    <PlaceSearchLayout
      title={title}
      search={search}
      currentLocation={tile}
      hint={messages.errandHint}
      fieldHint={searchHint}
      emptyText={emptyText}
      errorIcon="info"
    />
  );
}
