/*
 * Draws the home map and keeps three sources in step on it: the device's position, the booking
 * controller's two places, and the live list of drivers. These feed the marker and line arrays
 * through rendering, while the camera is kept in a ref once the map view is ready and is driven
 * directly. Other refs mirror the latest rider point, route flag and padding, so callbacks can
 * read current values without being rebuilt. An open flag keeps late answers from touching a
 * closed map, and between snapshots a glide moves the driver pins without rendering.
 */
import type { JSX } from "preact";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import type { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import { useAppTheme } from "../../../core/theme/ThemeScope";
import { MarkerGlide } from "../../../core/utils/MarkerGlide";
import {
  MapView,
  mapStyleFor,
  type MapController,
  type MapMarker,
  type MapPadding,
  type MapPoint,
  type MapPolyline,
} from "../../../platform/map";
import { useMapBasemap } from "../../../shared/data/MapBasemapService";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { bookingMessages } from "../../booking/bookingMessages";
import { BookingLocation } from "../../booking/models/BookingLocation";
import { LocationService } from "../../ride/services/LocationService";
import { DEFAULT_CITY_CENTRE } from "../../ride/services/LocationSnapshot";
import { useBookingFlowController } from "../BookingFlowContext";
import { CompassIcon, RecenterIcon, TargetIcon, ZoomInIcon, ZoomOutIcon } from "./mapButtonIcons";
import styles from "./MapWidget.module.css";
import { driverHue, watchNearbyDrivers, type NearbyDriver } from "./NearbyDriversService";

export interface MapWidgetProps {
  /** A route estimate exists (the camera frames pickup and destination, the line is drawn). */
  hasRoute: boolean;
  pickupLabel: string;
  destinationLabel: string;
  /** What lies over the map (the header, the panel): a framed route stays clear of it. */
  padding?: MapPadding;
}

const HOME_ZOOM = 15;
/**
 * One step closer than the home zoom, used once the rider has asked for the current location.
 */
const LOCATED_ZOOM = 16;
const ROUTE_COLOR = "#2563EB";

/**
 * Stands in for subscribing when there is no controller: a hook cannot be skipped, so the store
 * hook still needs a function to call.
 */
const noSubscription = () => () => undefined;

/** Re-renders on every notification of the holder, when there is one. */
function useOptionalNotifier(holder: ChangeNotifier | null): number {
  // The version number is the snapshot, so it has to change with a notification for React to
  // render again. Without a holder it stays 0.
  return useSyncExternalStore(
    holder ? (onChange) => holder.addListener(onChange) : noSubscription,
    () => holder?.version ?? 0,
  );
}

function pointOf(location: BookingLocation): MapPoint {
  return { latitude: location.latitude, longitude: location.longitude };
}

/**
 * The name is both the accessible label and the tooltip, since the content is a bare icon. A busy
 * button is also disabled, so a second press cannot start another reading.
 */
function MapButton({
  name,
  onPress,
  highlighted = false,
  busy = false,
  children,
}: {
  name: string;
  onPress: () => void;
  highlighted?: boolean;
  busy?: boolean;
  children: JSX.Element;
}) {
  return (
    <button
      type="button"
      class={highlighted ? `${styles.button} ${styles.highlighted}` : styles.button}
      aria-label={name}
      title={name}
      aria-busy={busy ? "true" : undefined}
      disabled={busy}
      onClick={onPress}
    >
      {children}
      {busy ? (
        <span class={styles.spinner}>
          <ProgressSpinner size={22} color="#ffffff" label={null} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The full-screen map behind the home tab: the rider, the booking's pins and line, the online
 * drivers nearby, and five round map buttons. Works without a booking controller.
 */
export function MapWidget({ hasRoute, pickupLabel, destinationLabel, padding }: MapWidgetProps) {
  const controller = useBookingFlowController();
  // Besides rendering again on each booking change, the number serves as a trigger for the
  // recentring effect below.
  const controllerVersion = useOptionalNotifier(controller);
  const messages = useMessages(bookingMessages);
  const style = mapStyleFor(useAppTheme().brightness);
  const basemap = useMapBasemap();
  const location = useMemo(() => new LocationService(), []);

  const [rider, setRider] = useState<MapPoint>(DEFAULT_CITY_CENTRE);
  // True from the first render, because the opening reading starts on mount.
  const [locating, setLocating] = useState(true);
  const [drivers, setDrivers] = useState<readonly NearbyDriver[]>([]);
  const cameraRef = useRef<MapController | null>(null);
  // Drivers glide from one reported position to the next instead of jumping.
  const glide = useMemo(
    () => new MarkerGlide((id, position) => cameraRef.current?.setMarkerPosition(id, position)),
    [],
  );
  // False once unmounted; code resuming after a wait checks it before setting state or moving the
  // camera.
  const openRef = useRef(true);
  const riderRef = useRef(rider);
  riderRef.current = rider;
  // Marker ids from the latest drivers list, kept to tell which drivers have gone when the next
  // one arrives.
  const glidingIds = useRef(new Set<string>());
  const hasRouteRef = useRef(hasRoute);
  hasRouteRef.current = hasRoute;
  const paddingRef = useRef(padding);
  paddingRef.current = padding;

  const pickup = controller?.pickup ?? null;
  const destination = controller?.destination ?? null;

  // Frames both places when there is a route, and otherwise centres on the rider at zoom 15. It
  // does nothing until the map is ready. Route flag, rider and padding come from refs, so its
  // identity changes only with the controller.
  const recenter = useCallback(() => {
    const camera = cameraRef.current;
    if (!camera) return;
    const from = controller?.pickup;
    const to = controller?.destination;
    if (from && to && hasRouteRef.current) {
      // Either place may lie north or east of the other, so each corner takes the smaller or
      // larger of each coordinate. For 12.9755, 77.6068 and 12.9352, 77.6245 the south-west corner
      // is 12.9352, 77.6068, which is neither place.
      camera.animateCamera({
        bounds: {
          southWest: {
            latitude: Math.min(from.latitude, to.latitude),
            longitude: Math.min(from.longitude, to.longitude),
          },
          northEast: {
            latitude: Math.max(from.latitude, to.latitude),
            longitude: Math.max(from.longitude, to.longitude),
          },
        },
        padding: paddingRef.current,
      });
      return;
    }
    camera.animateCamera({ center: riderRef.current, zoom: HOME_ZOOM });
  }, [controller]);

  // Opening: one device reading for the rider's position.
  useEffect(() => {
    // The cleanup lowers this flag, so a second run of the effect has to raise it again.
    openRef.current = true;
    void location.getCurrentLocationSnapshot().then(
      (snapshot) => {
        if (!openRef.current) return;
        const position = { latitude: snapshot.latitude, longitude: snapshot.longitude };
        // The ref is written by hand because recenter reads it a few lines on, before the new
        // state has rendered.
        riderRef.current = position;
        setRider(position);
        setLocating(false);
        recenter();
      },
      () => {
        // A failed reading just ends the spinner; the rider stays at the default centre.
        if (openRef.current) setLocating(false);
      },
    );
    return () => {
      openRef.current = false;
      // With the camera gone, a glide step or button press that still arrives finds null and does
      // nothing.
      cameraRef.current = null;
      glide.dispose();
    };
    // Once per map; the reading is not repeated when the controller changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let subscription: { unsubscribe(): void } | null = null;
    // A failure to start listening and one reported later are both just logged, so the rest of the
    // map works without drivers.
    try {
      subscription = watchNearbyDrivers().subscribe({
        next: (list) => setDrivers(list),
        error: (error: unknown) => console.warn("Nearby drivers listen failed: " + String(error)),
      });
    } catch (error) {
      console.warn("Nearby drivers listen failed: " + String(error));
    }
    return () => subscription?.unsubscribe();
  }, []);

  useEffect(() => {
    const present = new Set<string>();
    for (const driver of drivers) {
      const id = `driver_${driver.id}`;
      present.add(id);
      glide.moveTo(id, driver.lat, driver.lng);
    }
    // If the last list had anita and priya and this one has only anita, priya's glide is
    // forgotten. The stored set is replaced afterwards, because this loop needs the old one.
    for (const id of glidingIds.current) if (!present.has(id)) glide.forget(id);
    glidingIds.current = present;
  }, [drivers, glide]);

  // Every rebuild from the home tab (each change of the booking) recenters, as on opening.
  useEffect(() => {
    // Most of the dependencies are not read here; they are listed so that a change in them runs
    // the effect.
    recenter();
  }, [recenter, controllerVersion, hasRoute, pickupLabel, destinationLabel]);

  // The panel coming to rest elsewhere (or going beside the map) frames the route again.
  const paddingKey = padding
    ? `${padding.top},${padding.right},${padding.bottom},${padding.left}`
    : "";
  // Padding is compared as text, so a new object with the same numbers does not move the camera.
  // Without a route, padding plays no part in the framing.
  useEffect(() => {
    if (hasRouteRef.current) recenter();
  }, [recenter, paddingKey]);

  const onReady = useCallback(
    (camera: MapController) => {
      // Taking a camera after unmounting would undo the cleanup. The recenter below makes up for
      // earlier calls that returned because there was no camera yet.
      if (!openRef.current) return;
      cameraRef.current = camera;
      recenter();
    },
    [recenter],
  );

  const movePickup = useCallback(
    (position: MapPoint) => {
      const current = controller?.pickup;
      if (!controller || !current) return;
      // Builds a new location, with the dropped coordinates and the old name, place id and
      // address, and leaves the current one unchanged.
      void controller.updatePickup(
        new BookingLocation({
          label: current.label,
          placeId: current.placeId,
          formattedAddress: current.formattedAddress,
          latitude: position.latitude,
          longitude: position.longitude,
          isCurrentLocation: current.isCurrentLocation,
        }),
      );
    },
    [controller],
  );

  const markers = useMemo((): MapMarker[] => {
    const list: MapMarker[] = [
      { id: "user_location", position: rider, hue: 210, title: messages.youAreHere },
    ];
    if (pickup) {
      list.push({
        id: "pickup_pin",
        position: pointOf(pickup),
        hue: 30,
        title: pickupLabel,
        draggable: true,
        onDragEnd: movePickup,
      });
    }
    if (destination) {
      list.push({
        id: "destination_pin",
        position: pointOf(destination),
        hue: 0,
        title: destinationLabel,
      });
    }
    for (const driver of drivers) {
      // Has to match the id used in the glide effect above, or the glide would address a pin that
      // is not on the map.
      const id = `driver_${driver.id}`;
      list.push({
        id,
        // Where the glide has drawn it: the glide itself carries it on to the new position.
        position: glide.position(id) ?? { latitude: driver.lat, longitude: driver.lng },
        hue: driverHue(driver.vehicleType),
        title: messages.captain(driver.driverName),
      });
    }
    return list;
  }, [
    rider,
    pickup,
    destination,
    pickupLabel,
    destinationLabel,
    drivers,
    movePickup,
    glide,
    messages,
  ]);

  const polylines = useMemo((): MapPolyline[] => {
    // The flag comes from the parent and the places from the controller, so all three are checked
    // before a line is drawn.
    if (!hasRoute || !pickup || !destination) return [];
    return [
      {
        id: "route_line",
        points: [pointOf(pickup), pointOf(destination)],
        color: ROUTE_COLOR,
        width: 5,
      },
    ];
  }, [hasRoute, pickup, destination]);

  const resetCompass = () => {
    const camera = cameraRef.current;
    if (!camera) return;
    // Keeps the zoom the rider has chosen, falling back to 15 when the camera reports none.
    camera.animateCamera({ center: riderRef.current, zoom: camera.getZoom() ?? HOME_ZOOM });
  };

  // Reads the device, moves the rider's pin, lets the controller resolve its own location, and
  // moves the camera last. A controller notification can cause a recentring at zoom 15 or on the
  // route, so the closer view is requested after that step.
  const locate = async () => {
    setLocating(true);
    try {
      const snapshot = await location.getCurrentLocationSnapshot();
      // The map may have closed during the wait, so the flag is checked again after each await.
      if (!openRef.current) return;
      const position = { latitude: snapshot.latitude, longitude: snapshot.longitude };
      riderRef.current = position;
      setRider(position);
      setLocating(false);
      // The spinner is already off by now; a rejection here ends in the same catch as a failed
      // reading.
      await controller?.resolveCurrentLocation();
      if (!openRef.current) return;
      cameraRef.current?.animateCamera({ center: riderRef.current, zoom: LOCATED_ZOOM });
    } catch (error) {
      console.debug("Current location on the map failed: " + String(error));
      if (openRef.current) setLocating(false);
    }
  };

  return (
    <div class={styles.map} data-map-style={style}>
      <MapView
        initialCenter={rider}
        initialZoom={HOME_ZOOM}
        style={style}
        markers={markers}
        polylines={polylines}
        basemap={basemap}
        onReady={onReady}
      />
      <div
        class={styles.controls}
        style={{ "--vel-map-controls-offset": hasRoute ? "140px" : "20px" }}
      >
        <div class={styles.buttons}>
          <MapButton name={messages.resetCompass} onPress={resetCompass}>
            <CompassIcon />
          </MapButton>
          <MapButton name={messages.recenterMap} onPress={recenter}>
            <RecenterIcon />
          </MapButton>
          <MapButton name={messages.zoomIn} onPress={() => cameraRef.current?.zoomIn()}>
            <ZoomInIcon />
          </MapButton>
          <MapButton name={messages.zoomOut} onPress={() => cameraRef.current?.zoomOut()}>
            <ZoomOutIcon />
          </MapButton>
          <MapButton
            name={messages.currentLocation}
            highlighted
            busy={locating}
            onPress={() => void locate()}
          >
            <TargetIcon />
          </MapButton>
        </div>
      </div>
    </div>
  );
}
