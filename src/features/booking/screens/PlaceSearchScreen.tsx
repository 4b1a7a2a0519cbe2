/*
 * Connects the shared search layout to the booking flow. The typed search uses the controller's
 * places, while in pickup mode the tile reflects the controller's device location, which is
 * resolved automatically when none is known. The controller holds the detection progress, error
 * and result, so this screen keeps no state of its own for them.
 */
import { useEffect } from "react";
import { useRoute } from "../../../core/navigation/NavigatorContext";
import { useMessages } from "../../../core/i18n/useMessages";
import { useNotifier } from "../../../core/state/useNotifier";
import type { BookingFlowController } from "../state/BookingFlowController";
import { PlaceSearchLayout, type CurrentLocationTile } from "./PlaceSearchLayout";
import { placeSearchMessages } from "./placeSearchMessages";
import { useLocationSearch } from "./useLocationSearch";

export interface PlaceSearchScreenProps {
  title: string;
  controller: BookingFlowController;
  /** Offers the device location as the pickup. */
  pickupMode: boolean;
}

/** The booking flow's place search; closes with the chosen place (the caller applies it). */
export function PlaceSearchScreen({ title, controller, pickupMode }: PlaceSearchScreenProps) {
  // Detection progress and errors live in the controller, so the tile follows them only through
  // this subscription.
  useNotifier(controller);
  const messages = useMessages(placeSearchMessages);
  const route = useRoute();
  const search = useLocationSearch(controller.places, () => controller.pickup);
  // A pickup counts as known only if it came from the device; one the rider searched for gives
  // null, and the tile then offers detection.
  const known =
    controller.currentLocation ?? (controller.pickup?.isCurrentLocation ? controller.pickup : null);
  const detecting = controller.isResolvingLocation;

  useEffect(() => {
    if (!pickupMode) return undefined;
    const frame = requestAnimationFrame(() => {
      // Looked up again inside the frame rather than taken from the render, since a location may
      // have arrived or a detection may have started in between.
      const hasKnown = controller.currentLocation ?? controller.pickup?.isCurrentLocation;
      if (!hasKnown && !controller.isResolvingLocation) void controller.resolveCurrentLocation();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, pickupMode]);

  const takeCurrentLocation = async (forceRefresh: boolean) => {
    // A known place closes the screen without a new reading. Retry passes true, which skips that
    // shortcut and hands forceRefresh to the controller.
    const location =
      known && !forceRefresh ? known : await controller.resolveCurrentLocation({ forceRefresh });
    // Nothing closes when no location came back, so the rider can still search by typing.
    if (location && route.isOpen()) route.close(location);
  };

  let tile: CurrentLocationTile | undefined;
  if (pickupMode) {
    tile = detecting
      ? {
          title: messages.detectingCurrentLocation,
          subtitle: messages.fetchingPickupPoint,
          detecting,
          onPressed: () => undefined,
        }
      : known
        ? {
            title: messages.useCurrentLocation,
            subtitle: known.displayLabel,
            detecting,
            onPressed: () => void takeCurrentLocation(false),
          }
        : {
            title: messages.detectCurrentLocation,
            subtitle: controller.locationError ?? messages.devicePickupPoint,
            detecting,
            onPressed: () => void takeCurrentLocation(false),
          };
    if (controller.locationError && !known && !detecting) {
      tile.onRetry = () => void takeCurrentLocation(true);
    }
  }

  return (
    <PlaceSearchLayout
      title={title}
      search={search}
      currentLocation={tile}
      hint={messages.bookingHint}
      emptyText={messages.bookingEmpty}
      errorIcon="search"
    />
  );
}
