import { useEffect } from "react";
import { useRoute } from "../../../core/navigation/NavigatorContext";
import { useNotifier } from "../../../core/state/useNotifier";
import type { BookingFlowController } from "../state/BookingFlowController";
import { PlaceSearchLayout, type CurrentLocationTile } from "./PlaceSearchLayout";
import { useLocationSearch } from "./useLocationSearch";

export interface PlaceSearchScreenProps {
  title: string;
  controller: BookingFlowController;
  /** Offers the device location as the pickup. */
  pickupMode: boolean;
}

/** The booking flow's place search; closes with the chosen place (the caller applies it). */
export function PlaceSearchScreen({ title, controller, pickupMode }: PlaceSearchScreenProps) {
  useNotifier(controller);
  const route = useRoute();
  const search = useLocationSearch(controller.places, () => controller.pickup);
  const known =
    controller.currentLocation ?? (controller.pickup?.isCurrentLocation ? controller.pickup : null);
  const detecting = controller.isResolvingLocation;

  useEffect(() => {
    if (!pickupMode) return undefined;
    const frame = requestAnimationFrame(() => {
      const hasKnown = controller.currentLocation ?? controller.pickup?.isCurrentLocation;
      if (!hasKnown && !controller.isResolvingLocation) void controller.resolveCurrentLocation();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, pickupMode]);

  const takeCurrentLocation = async (forceRefresh: boolean) => {
    const location =
      known && !forceRefresh ? known : await controller.resolveCurrentLocation({ forceRefresh });
    if (location && route.isOpen()) route.close(location);
  };

  let tile: CurrentLocationTile | undefined;
  if (pickupMode) {
    tile = detecting
      ? {
          title: "Detecting current location",
          subtitle: "Fetching your live pickup point",
          detecting,
          onPressed: () => undefined,
        }
      : known
        ? {
            title: "Use current location",
            subtitle: known.displayLabel,
            detecting,
            onPressed: () => void takeCurrentLocation(false),
          }
        : {
            title: "Detect current location",
            subtitle: controller.locationError ?? "Use your device location for the pickup point.",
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
      hint="Start typing to search addresses, areas, or landmarks."
      emptyText="No locations found. Try a different address or landmark."
      errorIcon="search"
    />
  );
}
