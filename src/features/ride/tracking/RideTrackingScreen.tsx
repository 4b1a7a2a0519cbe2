/*
 * Merges a stream of ride updates with the ride the screen was opened with and the offline state
 * into one model, which feeds the map, the sheet of cards and the contact buttons. The driver's
 * pin moves outside rendering: a glide writes straight to the map controller and to the map
 * region's element through refs. The controller arrives only once the map is ready, so code that
 * needs it must cope with null. Offline, the live cards are hidden instead of unmounted, so their
 * local state survives. A completed ride swaps this screen for the completion route, once.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { RideModel } from "../../../core/models/RideModel";
import { RideService } from "../services/RideService";
import { useObservable } from "../../../core/state/useObservable";
import { useAppTheme } from "../../../core/theme/ThemeScope";
import { useWideLayout } from "../../../core/theme/useWideLayout";
import { MarkerGlide } from "../../../core/utils/MarkerGlide";
import { MapView, mapStyleFor, type MapController, type MapPadding } from "../../../platform/map";
import { useMapBasemap } from "../../../shared/data/MapBasemapService";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import {
  SIDE_PANEL_GAP,
  SIDE_PANEL_WIDTH,
  SnappingPanel,
} from "../../../shared/widgets/SnappingPanel";
import { useElementHeight } from "../../../shared/widgets/useElementHeight";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { OfflineTripCard } from "../offline/OfflineTripCard";
import { useOfflineTrip, type OfflineTripDoors } from "../offline/useOfflineTrip";
import { LocationService } from "../services/LocationService";
import { RideButton } from "../widgets/RideButton";
import { MessageIcon, PhoneIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { rideMessages } from "../rideMessages";
import { driverNameOf } from "../widgets/rideDisplay";
import { trackingMessages } from "./trackingMessages";
import { DriverContactDialog } from "./DriverContactDialog";
import { TrackingPaymentCard } from "./TrackingPaymentCard";
import { TrackingSafetyCard } from "./TrackingSafetyCard";
import { TrackingStatusCard } from "./TrackingStatusCard";
import { TrackingTripDetails } from "./TrackingTripDetails";
import { useTrackingDevicePosition } from "./useTrackingDevicePosition";
import {
  DRIVER_MARKER,
  activeMarkers,
  deviceMarker,
  activePolylines,
  initialCamera,
  reportedDriverPosition,
} from "./trackingMap";
import styles from "./RideTrackingScreen.module.css";

export interface RideTrackingScreenProps {
  ride: RideModel;
  /**
   * When left out, a service is built on the same bookings object the safety card uses. A service
   * passed in is used as it is, and remote then serves only the offline trip and the safety card.
   */
  rideService?: RideService;
  remote?: BookingRemoteService;
  location?: LocationService;
  /** On an offline start, what the phone kept with the ride. */
  kept?: { driverSeenAt: number | null; emergencyContact: string };
  /**
   * Spread last into the offline trip's options, so a key given here replaces the one the screen
   * sets.
   */
  offline?: OfflineTripDoors;
}

/**
 * Fractions of the stage height. Both starting sizes used below, 0.45 online and 0.8 offline, are
 * in this list.
 */
const SHEET_SIZES = [0.2, 0.45, 0.8] as const;

/** Follows an accepted or running ride live on the map, with its safety and payment actions. */
export function RideTrackingScreen({
  ride,
  rideService,
  remote,
  location,
  kept,
  offline,
}: RideTrackingScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar, showDialog } = useOverlays();
  const messages = useMessages(trackingMessages);
  const rideTexts = useMessages(rideMessages);
  // The three memos form a chain: a new bookings object makes new rides, which call listenToRide
  // again. Building any of them without a memo would start over on each render.
  const bookings = useMemo(() => remote ?? new BookingRemoteService(), [remote]);
  const rides = useMemo(() => rideService ?? new RideService(bookings), [rideService, bookings]);
  const updates = useMemo(() => rides.listenToRide(ride.rideId), [rides, ride.rideId]);
  // The value is not always a ride, which is why each use tests it with instanceof before reading
  // it as one.
  const latest = useObservable(updates).value;
  const lastLive = useRef<RideModel | null>(null);
  // Written during render so that the offline trip and the model below see this update at once. It
  // is not cleared when a later value is no ride. For example, a ride followed by an error leaves
  // that ride here, ready for use if the network is gone.
  if (latest instanceof RideModel) lastLive.current = latest;
  const trip = useOfflineTrip({
    live: latest instanceof RideModel ? latest : lastLive.current,
    opened: ride,
    keptDriverSeenAt: kept?.driverSeenAt,
    keptEmergencyContact: kept?.emergencyContact,
    bookings,
    route,
    showSnackBar: (message) => void showSnackBar(message),
    ...offline,
  });
  // A passing error shows the ride the screen was opened with until the next update; without a
  // network, the last ride that came from it.
  const model =
    latest instanceof RideModel ? latest : trip.online ? ride : (lastLive.current ?? ride);

  const style = mapStyleFor(useAppTheme().brightness);
  const basemap = useMapBasemap();
  const mapRef = useRef<MapController | null>(null);
  const regionRef = useRef<HTMLDivElement>(null);
  // A ref and not state: it has to last across effect runs, and setting it needs no new render.
  const navigatedToCompletion = useRef(false);
  const stageRef = useRef<HTMLDivElement>(null);
  const stageHeight = useElementHeight(stageRef);
  const wide = useWideLayout();
  // The fraction at which the sheet last came to rest. On a stage 800 high, 0.45 gives a bottom
  // padding of 360. The wide layout ignores it, because there the panel covers the left side.
  const [sheetRest, setSheetRest] = useState(0.45);
  // The driver is followed in the middle of the part of the map the sheet leaves uncovered.
  const padding: MapPadding = wide
    ? { top: 0, right: 0, bottom: 0, left: SIDE_PANEL_WIDTH + 2 * SIDE_PANEL_GAP }
    : { top: 0, right: 0, bottom: Math.round(sheetRest * stageHeight), left: 0 };
  // The camera frame runs after the render that asked for it. Reading the padding through a ref
  // gives it the newest value instead of the one captured by the effect.
  const paddingRef = useRef(padding);
  paddingRef.current = padding;
  const device = useTrackingDevicePosition(location);

  // The marker moves on its own frames; the screen re-renders only for ride updates.
  const glide = useMemo(
    () =>
      new MarkerGlide((id, position) => {
        // Both refs are read at call time, so the single glide made by the first render still
        // reaches a map that becomes ready later. A position that comes before then is skipped
        // here, and onReady sets the marker from the glide instead.
        mapRef.current?.setMarkerPosition(id, position);
        // Records the position the glide has reached. The data-driver-target attribute, set below,
        // holds the reported position it is heading for, so the two can differ while the marker
        // moves.
        regionRef.current?.setAttribute(
          "data-driver-position",
          `${position.latitude},${position.longitude}`,
        );
      }),
    [],
  );
  // The glide outlives single renders, so it is released when the screen unmounts.
  useEffect(() => () => glide.dispose(), [glide]);

  // Each render yields a new object here, so the effect below depends on the two numbers.
  // Depending on the object would restart the glide and the camera move on every render.
  const reported = reportedDriverPosition(model);
  useEffect(() => {
    // Also called when no position is known, with both coordinates undefined.
    glide.moveTo(DRIVER_MARKER, reported?.latitude, reported?.longitude);
    // Without a reported position the attribute is left alone and keeps the last target.
    if (reported)
      regionRef.current?.setAttribute(
        "data-driver-target",
        `${reported.latitude},${reported.longitude}`,
      );
    // Cleanup cancels a frame that has not run yet, so a new position or padding arriving before
    // it leads to one camera move, towards the newer target.
    const frame = requestAnimationFrame(() => {
      const map = mapRef.current;
      if (!map || !reported) return;
      // Keeps the zoom the map has now, so following the driver does not undo the rider's own
      // zooming. The fallback of 14 equals the initial zoom.
      map.animateCamera({
        center: reported,
        zoom: map.getZoom() ?? 14,
        padding: paddingRef.current,
      });
    });
    // Bottom and left are the two padding sides that vary, so the camera moves again when the
    // sheet rests at another height or the layout changes width. Top and right are 0 in both
    // layouts.
    return () => cancelAnimationFrame(frame);
  }, [glide, reported?.latitude, reported?.longitude, padding.bottom, padding.left]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (model.status !== "completed" || navigatedToCompletion.current) return;
    // Set before the frame is requested, since every update can bring a new model object and run
    // this effect again. A second completed update then stops at the check above.
    navigatedToCompletion.current = true;
    // Not cancelled on cleanup. If it were, an update arriving before the frame would drop the
    // navigation, and the flag would keep the next run from asking again.
    requestAnimationFrame(() => {
      // The route can close between the effect and this frame, so it is checked here and not
      // earlier.
      if (route.isOpen()) void navigator.replace(navigator.route("rideCompleted", { ride: model }));
    });
  }, [model, navigator, route]);

  // A render in the middle of a glide must draw the pin where the glide has brought it, or it
  // would jump ahead to the target. The reported position serves while the glide has none.
  const drawn = glide.position(DRIVER_MARKER) ?? reported;
  const markers = useMemo(
    () => [...deviceMarker(device, messages), ...activeMarkers(model, drawn, messages)],
    [device, model, drawn?.latitude, drawn?.longitude, messages], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Starts at the reported position and not at the gliding one, so the line stays put between ride
  // updates while the pin moves.
  const polylines = activePolylines(model, reported);

  // A missing or blank number becomes an empty string, which the trip details replace with a text
  // saying it comes later.
  const phone = model.driverPhone?.trim() ?? "";
  return (
    <div class={common.screen}>
      <ScreenAppBar title={messages.title} />
      <div ref={stageRef} class={styles.stage}>
        <div ref={regionRef} class={styles.map} data-testid="tracking-map">
          <MapView
            initialCenter={initialCamera(ride)}
            initialZoom={14}
            style={style}
            markers={markers}
            polylines={polylines}
            basemap={basemap}
            label={trip.online ? messages.liveMap : messages.lastKnownMap}
            onReady={(controller) => {
              // The map can become ready after the route has closed; its controller is then not
              // kept.
              if (!route.isOpen()) return;
              mapRef.current = controller;
              // The glide may have moved on since the markers were last rendered, so the pin is
              // set to its current position.
              const position = glide.position(DRIVER_MARKER);
              if (position) controller.setMarkerPosition(DRIVER_MARKER, position);
            }}
          />
        </div>
        <SnappingPanel
          as="main"
          sizes={SHEET_SIZES}
          // Without a network the trip card matters more than a map that cannot move.
          initial={trip.online ? 0.45 : 0.8}
          onRest={setSheetRest}
          side={wide}
        >
          <div class={styles.sheet}>
            {trip.online ? null : (
              <OfflineTripCard
                model={model}
                driverSeenAt={trip.driverSeenAt}
                emergencyContact={trip.emergencyContact}
                sosKeptAt={trip.sosKeptAt}
                sosBusy={trip.sosBusy}
                onSos={() => void trip.pressSos()}
                onCopyDetails={() => void trip.copyDetails()}
              />
            )}
            <div class={styles.live} hidden={!trip.online}>
              <TrackingStatusCard model={model} />

              <TrackingPaymentCard model={model} rides={rides} isOpen={() => route.isOpen()} />

              {model.status === "cancelled" || model.status === "rejected" ? (
                <VelmoraCard color="#FFF1EB">
                  <p class={styles.arrivedText}>{messages.noLongerActive}</p>
                </VelmoraCard>
              ) : null}

              <TrackingTripDetails model={model} phone={phone} />

              <TrackingSafetyCard
                model={model}
                bookings={bookings}
                keepSos={(pressedAt, note) => trip.keepSos(pressedAt, note)}
                isOpen={() => route.isOpen()}
              />

              <div class={common.pair}>
                <RideButton
                  label={messages.call}
                  icon={<PhoneIcon size={20} />}
                  onPress={() =>
                    void showDialog(
                      (close) => (
                        <DriverContactDialog
                          driverName={driverNameOf(model)}
                          phone={phone}
                          close={() => close()}
                        />
                      ),
                      { label: messages.driverContact },
                    )
                  }
                />
                <RideButton
                  label={messages.message}
                  look="filled"
                  icon={<MessageIcon size={20} />}
                  onPress={() =>
                    void navigator.push(
                      navigator.route("chatDriver", { driverName: driverNameOf(model) }),
                    )
                  }
                />
              </div>
            </div>
          </div>
        </SnappingPanel>
      </div>
      <div class={common.bottomBar} data-bottom-bar="">
        <RideButton label={rideTexts.backToHome} onPress={() => navigator.popToFirst()} />
      </div>
    </div>
  );
}
