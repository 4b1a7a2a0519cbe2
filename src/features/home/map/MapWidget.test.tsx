/*
 * Exercises the home map against in-memory versions of the device location, the map engine, the
 * preferences and the documents door. Before each test these are installed globally and seeded
 * with three drivers. A test then renders the widget, waits for its engine and for the rider's pin
 * to settle, and reads markers, lines and camera moves off that engine. Later driver changes,
 * device readings and bookings are pushed through the same shared objects, so the set-up has to
 * run before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ThemeNotifier } from "../../../core/theme/ThemeNotifier";
import { ThemeScope } from "../../../core/theme/ThemeScope";
import { setDeviceLocation } from "../../../platform/device/locationDevice";
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import { InMemoryPreferences } from "../../../platform/device/preferencesInMemory";
import {
  setHostedServices,
  type DocumentData,
  type DocumentsDoor,
  type Query,
  type QueryDocumentSnapshot,
  type SnapshotObserver,
  type QuerySnapshot,
} from "../../../platform/hosted";
import type { HostedServices } from "../../../platform/hosted/HostedServices";
import { setMapEngineFactory } from "../../../platform/map";
import {
  inMemoryMapEngines,
  type InMemoryMapEngine,
} from "../../../platform/map/mapEngineInMemory";
import { MapBasemapService, setBasemapSource } from "../../../shared/data/MapBasemapService";
import { BookingLocation } from "../../booking/models/BookingLocation";
import { RouteEstimate } from "../../booking/models/RouteEstimate";
import { BookingFlowController } from "../../booking/state/BookingFlowController";
import { LocationService } from "../../ride/services/LocationService";
import {
  SQUARE_ZONE_POINTS,
  zoneServiceOver,
} from "../../ride/services/OperationalZoneService.testDoor";
import { BookingFlowContext } from "../BookingFlowContext";
import { MapWidget } from "./MapWidget";
import { appLanguage } from "../../../core/i18n/AppLanguageState";

/**
 * Where the fake device reports the rider. It differs from the centre below, so a pin at this
 * point proves that a reading arrived.
 */
const TRINITY = { latitude: 12.9727, longitude: 77.6195 };
/**
 * The fallback position: the rider's pin stays here when the reading fails, and a driver without
 * coordinates is drawn here.
 */
const CENTRE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * This and the other shared variables are assigned anew before each test, so markers, moves and
 * listeners do not carry over.
 */
let device: InMemoryLocation;
let maps: ReturnType<typeof inMemoryMapEngines>;
let theme: ThemeNotifier;

/** The drivers query as the documents door answers it; tests push each snapshot. */
class DriversFeed {
  /**
   * Each where call records one query. A chain of two therefore leaves the complete query last,
   * which is why the test reads the final entry.
   */
  readonly queries: Query[] = [];
  private observers = new Set<SnapshotObserver<QuerySnapshot>>();
  /**
   * Keyed by driver id: putting an id again replaces its data and keeps its place in the list.
   */
  private drivers = new Map<string, DocumentData>();

  readonly door = {
    collection: (path: string) => ({ kind: "collection", path, id: path }),
    // Copies the source's filters before adding its own, so a chained call builds on the earlier
    // query without changing it. A query passed as source has no path at its top level, so the
    // collection name then falls back to drivers.
    where: (
      source: { kind: string; path?: string; filters?: Query["filters"] },
      field: string,
      value: unknown,
    ) => {
      const query = {
        kind: "query",
        source: { collectionPath: source.path ?? "drivers" },
        filters: [...(source.filters ?? []), { field, value }],
      } as Query;
      this.queries.push(query);
      return query;
    },
    // Answers at once with the current drivers, before handing back the unsubscribe function. The
    // query's filters are recorded but not applied, so what a test puts in is what the widget
    // gets.
    onQuerySnapshot: (_query: Query, observer: SnapshotObserver<QuerySnapshot>) => {
      this.observers.add(observer);
      this.emitTo(observer);
      return () => void this.observers.delete(observer);
    },
  } as unknown as DocumentsDoor;

  /**
   * Observers still attached; zero after unmounting shows that the widget gave up its
   * subscription.
   */
  get listening(): number {
    return this.observers.size;
  }

  /**
   * Null removes the driver. Either way the observers are told synchronously, so a call made while
   * the widget is mounted belongs inside act.
   */
  put(id: string, data: DocumentData | null): void {
    if (data) this.drivers.set(id, data);
    else this.drivers.delete(id);
    for (const observer of this.observers) this.emitTo(observer);
  }

  /**
   * Sends the full list each time, not the difference, so a removed driver shows only by being
   * absent.
   */
  private emitTo(observer: SnapshotObserver<QuerySnapshot>): void {
    const docs = [...this.drivers].map(
      ([id, data]) =>
        ({
          id,
          exists: true,
          ref: { kind: "document", path: `drivers/${id}`, id },
          data: () => data,
        }) as QueryDocumentSnapshot,
    );
    observer.next({ docs, size: docs.length, empty: docs.length === 0 });
  }
}

let drivers: DriversFeed;

// Installed once, because the zone and the landmark are the same for all the tests.
beforeAll(() => {
  setBasemapSource(() =>
    new MapBasemapService({
      get: async () => ({
        zones: [{ id: "central", name: "Central", points: SQUARE_ZONE_POINTS }],
        landmarks: [{ name: "MG Road Metro Station", lat: 12.9755, lng: 77.6068 }],
      }),
    }).load(),
  );
});

// Each set-up overwrites the hosted services, so clearing them once after the last test is enough.
afterAll(() => {
  setHostedServices(null);
});

// Everything is in place before a test renders, because the widget takes its first reading and
// starts listening for drivers as it mounts.
beforeEach(() => {
  device = new InMemoryLocation({ position: TRINITY });
  setDeviceLocation(device);
  maps = inMemoryMapEngines();
  setMapEngineFactory(maps.factory);
  // Starts from the light theme, which the restyling test checks before it switches.
  theme = new ThemeNotifier(
    new InMemoryPreferences({ theme_mode_selection: "VelmoraThemeMode.light" }),
  );
  drivers = new DriversFeed();
  drivers.put("anita", {
    name: "Anita",
    vehicleType: "bike",
    lastKnownLat: 12.975,
    lastKnownLng: 77.6,
  });
  drivers.put("lakshmi", {
    name: "Lakshmi",
    vehicleType: "auto",
    lastKnownLat: 12.97,
    lastKnownLng: 77.61,
  });
  // Has no coordinates on purpose, to check the fallback to the city's centre.
  drivers.put("priya", { name: "Priya", vehicleType: "car" });
  setHostedServices({ documents: drivers.door } as HostedServices);
});

afterEach(() => {
  setDeviceLocation(null);
  setMapEngineFactory(null);
});

/**
 * Builds a real booking controller over canned answers: any two places get the same estimate, and
 * a reverse lookup echoes the label and coordinates it was given. The pickup update is started but
 * not awaited, so tests wait for its effects instead.
 */
function controllerAt(pickup: BookingLocation | null): BookingFlowController {
  const controller = new BookingFlowController({
    maps: {
      estimateRoute: async () => new RouteEstimate(4.2, 14),
      reverseGeocode: async (label, latitude, longitude) =>
        new BookingLocation({ label, latitude, longitude, isCurrentLocation: true }),
      autocomplete: async () => [],
      // These tests never pick a place from a search, so reaching this counts as an error.
      resolvePlace: async () => {
        throw new Error("not used");
      },
    },
    bookings: { createBooking: async () => "ride-1" },
    location: new LocationService({ location: () => device }),
    zones: zoneServiceOver([{ active: true, name: "Central", points: SQUARE_ZONE_POINTS }]).service,
    log: () => undefined,
  });
  if (pickup) void controller.updatePickup(pickup);
  return controller;
}

/**
 * Renders the map with props read off the controller. They come from a function because each
 * notification renders again, and an object built once would keep the labels of the first render.
 */
function show(controller: BookingFlowController | null = null) {
  const props = () => ({
    hasRoute: controller?.routeEstimate != null,
    pickupLabel: controller?.pickupSelectionLabel ?? "",
    destinationLabel: controller?.destinationSelectionLabel ?? "",
  });
  const tree = () => (
    <ThemeScope notifier={theme}>
      <BookingFlowContext.Provider value={controller}>
        <MapWidget {...props()} />
      </BookingFlowContext.Provider>
    </ThemeScope>
  );
  const view = render(tree());
  // The home tab rebuilds the map with fresh labels whenever the controller notifies.
  controller?.addListener(() => view.rerender(tree()));
  return view;
}

/**
 * Waits for the engine, then for the rider's pin to leave the default centre. Without the second
 * wait, the camera move of the opening reading could land among those a test is checking.
 */
async function readyMap(): Promise<InMemoryMapEngine> {
  await waitFor(() => expect(maps.engines).toHaveLength(1));
  const map = maps.engines[0];
  await waitFor(() => expect(map.marker("user_location")?.position).toEqual(TRINITY));
  return map;
}

/**
 * Throws when no button has that accessible name, so the lookup is itself a check.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the home map without a booking controller", () => {
  it("shows the rider where the device is and every online driver, live", async () => {
    show();
    const map = await readyMap();
    expect(map.marker("user_location")).toMatchObject({ hue: 210, title: "You are here" });
    expect(map.moves.at(-1)).toEqual({ center: TRINITY, zoom: 15 });

    expect(drivers.queries.at(-1)?.filters).toEqual([
      { field: "isOnline", value: true },
      { field: "currentDutyStatus", value: "online" },
    ]);
    await waitFor(() => expect(map.marker("driver_anita")).toBeDefined());
    // The hue follows the vehicle type: 240 for the bike here, 330 for the auto and 60 for the car
    // below.
    expect(map.marker("driver_anita")).toMatchObject({
      hue: 240,
      title: "Captain Anita",
      position: { latitude: 12.975, longitude: 77.6 },
    });
    expect(map.marker("driver_lakshmi")?.hue).toBe(330);
    // Without coordinates, a driver is drawn at the city's centre.
    expect(map.marker("driver_priya")).toMatchObject({ hue: 60, position: CENTRE });
    await waitFor(() => expect(map.basemap?.areas.map((area) => area.id)).toEqual(["central"]));
    expect(map.basemap?.labels.map((label) => label.name)).toEqual(["MG Road Metro Station"]);

    // A driver who moves is moved, not drawn again; one who goes off duty disappears.
    const created = map.created.length;
    // Both changes go out inside act, so the widget has rendered them by the time the next lines
    // look at the map.
    act(() => {
      drivers.put("anita", {
        name: "Anita",
        vehicleType: "bike",
        lastKnownLat: 12.99,
        lastKnownLng: 77.62,
      });
      drivers.put("priya", null);
    });
    // It glides there over a second rather than jumping.
    expect(map.marker("driver_anita")?.position).toEqual({ latitude: 12.975, longitude: 77.6 });
    expect(map.marker("driver_priya")).toBeUndefined();
    // Collects the latitude at each retry of the wait. A glide leaves at least one sample strictly
    // between 12.975 and 12.99, whereas a jump would leave only the two end values.
    const path: number[] = [];
    await waitFor(
      () => {
        path.push(map.marker("driver_anita")!.position.latitude);
        expect(map.marker("driver_anita")?.position).toEqual({ latitude: 12.99, longitude: 77.62 });
      },
      { interval: 50, timeout: 3000 },
    );
    expect(path.some((latitude) => latitude > 12.975 && latitude < 12.99)).toBe(true);
    // The count taken before the move has not grown, so the existing pin was reused.
    expect(map.created).toHaveLength(created);

    // Only the pickup pin can be dragged, and without a booking there is neither that pin nor a
    // line.
    expect(map.markers.some((marker) => marker.draggable)).toBe(false);
    expect(map.polylines).toEqual([]);
    // Unmounts by hand so that the release of the listener and of the engine can be checked inside
    // the test.
    cleanup();
    expect(drivers.listening).toBe(0);
    expect(map.destroyed).toBe(true);
  });

  it("runs the round buttons, with a spinner on Current Location while it reads", async () => {
    show();
    const map = await readyMap();
    // The button is busy during the opening reading, which readyMap has already waited out.
    expect(button("Current Location").getAttribute("aria-busy")).toBeNull();
    expect(button("Zoom In").getAttribute("title")).toBe("Zoom In");

    // From the opening zoom of 15, two steps in and one out give 16. The compass button keeps that
    // zoom, while Recenter goes back to 15.
    fireEvent.click(button("Zoom In"));
    fireEvent.click(button("Zoom In"));
    fireEvent.click(button("Zoom Out"));
    expect(map.zoom).toBe(16);
    fireEvent.click(button("Reset Compass"));
    expect(map.moves.at(-1)).toEqual({ center: TRINITY, zoom: 16 });
    fireEvent.click(button("Recenter Map"));
    expect(map.moves.at(-1)).toEqual({ center: TRINITY, zoom: 15 });

    const elsewhere = { latitude: 12.9352, longitude: 77.6245 };
    // Readings are held before the press so that the busy state lasts long enough to be observed.
    // Releasing them lets the press finish, with the camera at the closer zoom of 16.
    device.state.position = elsewhere;
    device.holdReadings();
    fireEvent.click(button("Current Location"));
    await waitFor(() => expect(button("Current Location").getAttribute("aria-busy")).toBe("true"));
    expect((button("Current Location") as HTMLButtonElement).disabled).toBe(true);
    device.releaseReadings();
    await waitFor(() => expect(map.moves.at(-1)).toEqual({ center: elsewhere, zoom: 16 }));
    expect(map.marker("user_location")?.position).toEqual(elsewhere);
    expect(button("Current Location").getAttribute("aria-busy")).toBeNull();
  });

  it("stays on the city's centre without a spinner when the reading fails", async () => {
    // Set before rendering, since the opening reading starts on mount.
    device.state.failure = "unavailable";
    show();
    await waitFor(() => expect(maps.engines).toHaveLength(1));
    const map = maps.engines[0];
    // The button starts out busy, so its going idle is the sign that the failed reading has been
    // dealt with.
    await waitFor(() => expect(button("Current Location").getAttribute("aria-busy")).toBeNull());
    expect(map.marker("user_location")?.position).toEqual(CENTRE);
    expect(map.center).toEqual(CENTRE);
  });

  it("restyles for the dark themes without moving the rider", async () => {
    show();
    const map = await readyMap();
    expect(map.style).toBe("light");
    // Counted first, so that only moves made after the theme changes are examined.
    const movesBefore = map.moves.length;
    await act(() => theme.updateThemeMode("dark"));
    expect(map.style).toBe("dark");
    await act(() => theme.updateThemeMode("amoled"));
    expect(map.style).toBe("dark");
    expect(map.marker("user_location")?.position).toEqual(TRINITY);
    expect(
      map.moves.slice(movesBefore).every((move) => !("center" in move) || move.center === TRINITY),
    ).toBe(true);
    await act(() => theme.updateThemeMode("light"));
    expect(map.style).toBe("light");
  });
});

describe("the home map with a booking", () => {
  // Has a place id and an address, so the drag test can check that both survive. Koramangala has
  // neither, and its pin is titled with the bare label.
  const mgRoad = new BookingLocation({
    label: "MG Road",
    placeId: "vlm-mg-road",
    formattedAddress: "MG Road, Bengaluru",
    latitude: 12.9755,
    longitude: 77.6068,
  });
  const koramangala = new BookingLocation({
    label: "Koramangala",
    latitude: 12.9352,
    longitude: 77.6245,
  });

  it("pins pickup and destination, draws the straight line and frames both", async () => {
    const controller = controllerAt(mgRoad);
    show(controller);
    const map = await readyMap();
    // The pickup was set before rendering. Adding the destination gives the controller both ends,
    // and the line appears once it has an estimate.
    await act(() => controller.updateDestination(koramangala));
    await waitFor(() => expect(map.polylines).toHaveLength(1));
    expect(map.marker("pickup_pin")).toMatchObject({
      hue: 30,
      title: "MG Road, Bengaluru",
      draggable: true,
      position: { latitude: 12.9755, longitude: 77.6068 },
    });
    expect(map.marker("destination_pin")).toMatchObject({
      hue: 0,
      title: "Koramangala",
    });
    // Falsy, not strictly false, because the widget leaves the property off this pin altogether.
    expect(map.marker("destination_pin")?.draggable).toBeFalsy();
    // The line has just the two ends; it does not follow roads.
    expect(map.polylines[0]).toEqual({
      id: "route_line",
      points: [
        { latitude: 12.9755, longitude: 77.6068 },
        { latitude: 12.9352, longitude: 77.6245 },
      ],
      color: "#2563EB",
      width: 5,
    });
    // The corners mix the two places: MG Road gives the north and west edges, Koramangala the
    // south and east. The map got no padding here, and toEqual disregards a property that is
    // undefined.
    expect(map.moves.at(-1)).toEqual({
      bounds: {
        southWest: { latitude: 12.9352, longitude: 77.6068 },
        northEast: { latitude: 12.9755, longitude: 77.6245 },
      },
    });
  });

  it("moves the pickup where its pin is dropped, keeping its name and address", async () => {
    const controller = controllerAt(mgRoad);
    show(controller);
    const map = await readyMap();
    await waitFor(() => expect(map.marker("pickup_pin")).toBeDefined());
    const dropped = { latitude: 12.9761, longitude: 77.6101 };
    // Calls the marker's handler directly, in place of a real drag on the map.
    await act(async () => {
      map.marker("pickup_pin")!.onDragEnd!(dropped);
    });
    await waitFor(() => expect(controller.pickup?.latitude).toBe(dropped.latitude));
    expect(controller.pickup).toMatchObject({
      label: "MG Road",
      placeId: "vlm-mg-road",
      formattedAddress: "MG Road, Bengaluru",
      longitude: dropped.longitude,
      isCurrentLocation: false,
    });
    expect(map.marker("pickup_pin")?.position).toEqual(dropped);
  });

  it("asks the controller for the current location from the Current Location button", async () => {
    const controller = controllerAt(null);
    show(controller);
    const map = await readyMap();
    // One press has to serve both the widget's own reading and the controller. The move to zoom 16
    // is made only after the controller has answered.
    fireEvent.click(button("Current Location"));
    await waitFor(() => expect(controller.currentLocation).not.toBeNull());
    expect(controller.currentLocation).toMatchObject(TRINITY);
    await waitFor(() => expect(map.moves.at(-1)).toEqual({ center: TRINITY, zoom: 16 }));
  });
});

describe("the home map in Kannada and Hindi", () => {
  // The language is shared across the app, so it goes back to English for whatever runs next.
  afterEach(() => appLanguage.use("en"));

  // Each row holds the language, the rider's title, a captain's title, then the names of the
  // zoom-in and current-location buttons.
  it.each([
    ["kn", "ನೀವು ಇಲ್ಲಿದ್ದೀರಿ", "ಕ್ಯಾಪ್ಟನ್ Anita", "ಹತ್ತಿರ ತೋರಿಸಿ", "ಈಗಿನ ಸ್ಥಳ"],
    ["hi", "आप यहाँ हैं", "कैप्टन Anita", "ज़ूम इन", "मौजूदा लोकेशन"],
  ] as const)("%s: names its pins and buttons", async (language, here, captain, zoomIn, locate) => {
    // Switched before rendering, so the pins and buttons are made with the translated texts.
    await appLanguage.use(language);
    show();
    const map = await readyMap();
    expect(map.marker("user_location")?.title).toBe(here);
    await waitFor(() => expect(map.marker("driver_anita")?.title).toBe(captain));
    expect(button(zoomIn).getAttribute("title")).toBe(zoomIn);
    expect(button(locate)).toBeTruthy();
    // Catches a button whose name was left in English.
    expect(screen.queryByRole("button", { name: /Zoom|Recenter|Compass|Current/ })).toBeNull();
  });
});
