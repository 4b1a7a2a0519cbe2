// The controller's set-up for its tests: a scripted route, zones over a square, a device
// position, and the bookings and quote requests recorded.
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import { LocationService } from "../../ride/services/LocationService";
import {
  SQUARE_ZONE_POINTS,
  zoneServiceOver,
} from "../../ride/services/OperationalZoneService.testDoor";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import { RouteEstimate } from "../models/RouteEstimate";
import { SignedFareQuote } from "../models/SignedFareQuote";
import { BookingFlowController } from "./BookingFlowController";

/**
 * The same shape serves the setup option and the script entry, so a test can replace the route
 * answer before or after the controller exists.
 */
export type RouteAnswer = (
  pickup: BookingLocation,
  destination: BookingLocation,
) => Promise<RouteEstimate>;

/**
 * A promise that the test settles from outside, to hold an answer back while it checks the state
 * in between. The first open or fail decides; later calls have no effect.
 */
export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(error: unknown): void;
}

export function gate<T>(): Gate<T> {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // gate returns; the exclamation marks tell the type checker so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * The label doubles as the place id, so two locations built with one label count as the same place
 * even when their coordinates differ.
 */
export const inside = (label: string, latitude = 12.95, longitude = 77.6) =>
  new BookingLocation({ label, latitude, longitude, placeId: label });
/**
 * About 0.4 degrees of latitude north of the default device position, roughly 44 km, which puts it
 * well away from the scripted zone.
 */
export const outsidePickup = new BookingLocation({
  label: "Nandi Hills",
  latitude: 13.37,
  longitude: 77.68,
});
export const jayanagar = inside("Jayanagar", 12.925, 77.5938);
export const koramangala = inside("Koramangala", 12.9352, 77.6245);

/**
 * Builds a controller over scripted services and returns it with the records those services fill.
 * The defaults give a successful path: a device position, one zone with surge 1.2, a 5 km route
 * and a ride id.
 */
export function setup(
  options: {
    route?: RouteAnswer;
    zones?: Parameters<typeof zoneServiceOver>[0];
    device?: InMemoryLocation;
    /** The platform's signed quotes; without it the controller has no way to ask. */
    signed?: (category: string) => Promise<Map<string, SignedFareQuote>>;
  } = {},
) {
  const lines: string[] = [];
  const bookings: unknown[][] = [];
  const quoteRequests: unknown[][] = [];
  const device =
    options.device ?? new InMemoryLocation({ position: { latitude: 12.9716, longitude: 77.5946 } });
  const zone = zoneServiceOver(
    options.zones ?? [
      { active: true, name: "Central Bengaluru", points: SQUARE_ZONE_POINTS, surgeMultiplier: 1.2 },
    ],
  );
  // A mutable object on purpose: the services below look up its entries on each call, so a test
  // can change an answer halfway through.
  const script = {
    route: options.route ?? (async () => new RouteEstimate(5, 15)),
    booking: async (..._args: unknown[]): Promise<string> => "ride-123",
  };
  const controller = new BookingFlowController({
    maps: {
      estimateRoute: (pickup, destination) => script.route(pickup, destination),
      // Puts the fallback text inside the address, so tests can see what the location service
      // passed on.
      reverseGeocode: async (fallback, latitude, longitude) =>
        new BookingLocation({
          label: "Current location",
          formattedAddress: `Near MG Road (${fallback})`,
          latitude,
          longitude,
          isCurrentLocation: true,
        }),
      autocomplete: async () => [],
      resolvePlace: async () => {
        throw new BookingException("Unable to resolve the selected location right now.");
      },
    },
    bookings: {
      createBooking: (...args: unknown[]) => {
        // Recorded before the scripted answer runs, so a booking that fails is listed too.
        bookings.push(args);
        return script.booking(...args);
      },
    },
    ...(options.signed
      ? {
          quotes: {
            requestSignedQuotes: (
              pickup: BookingLocation,
              drop: BookingLocation,
              which: { category: string } | { serviceType: string },
            ) => {
              // Keeps the request exactly as it was made, while the next line reduces either form,
              // category or service type, to the one string the scripted answer takes.
              quoteRequests.push([pickup, drop, which]);
              return options.signed!("category" in which ? which.category : which.serviceType);
            },
          },
        }
      : {}),
    location: new LocationService({ location: () => device, timeLimitMs: 50 }),
    zones: zone.service,
    log: (line) => lines.push(line),
  });
  let notifications = 0;
  controller.addListener(() => notifications++);
  return {
    controller,
    script,
    device,
    zone,
    lines,
    bookings,
    quoteRequests,
    // A function, because returning the number itself would hand out the count as it was at setup.
    notified: () => notifications,
  };
}

export async function routed(
  s: ReturnType<typeof setup>,
  pickup = koramangala,
  destination = jayanagar,
) {
  // The order keeps it to one estimate on a fresh controller: the pickup alone asks for no route,
  // and the destination then triggers the full refresh.
  await s.controller.updatePickup(pickup);
  await s.controller.updateDestination(destination);
}
