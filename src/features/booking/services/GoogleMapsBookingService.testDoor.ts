// The maps service's tests run against the real platform's proxy and small scripted servers
// standing in for the Maps web services and for backends that fail.
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import { BackendEndpointResolver } from "../../../core/network/BackendEndpointResolver";
import {
  answer,
  configFor,
  runtimeCandidates,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from "../../../core/network/testBackendServers";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import {
  GoogleMapsBookingService,
  type GoogleMapsBookingServiceOptions,
} from "./GoogleMapsBookingService";

export const MAPS_KEY = "test-maps-key";
/**
 * Assigned in the `beforeAll` that `startMapsPlatform` registers, so it is undefined while a test
 * file is being collected; read it inside tests, not at module level.
 */
export let platform: Platform;
const servers: TestServer[] = [];

/**
 * Starts the platform, with a maps key, for the calling test file, and closes the scripted
 * servers after each test.
 */
export function startMapsPlatform(): void {
  // One platform serves the whole calling file, while the scripted servers live for a single test,
  // hence the different hooks.
  beforeAll(async () => {
    platform = await build(testSettings({ mapsKey: MAPS_KEY }), { log: silentLog });
  });
  afterAll(async () => {
    await platform.close();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
    // and no server is closed twice.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
}

/**
 * Start scripted servers through here: being pushed to `servers` is what gets them closed after
 * the test, even when the test fails.
 */
export async function server(handler: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const started = await startTestServer(handler);
  servers.push(started);
  return started;
}

export const json =
  (body: unknown) => (_request: SeenRequest, response: Parameters<typeof answer>[0]) =>
    answer(response, 200, JSON.stringify(body));

/** Answers each request with the next handler; the last one repeats. */
export function inTurn(...handlers: Parameters<typeof startTestServer>[0][]) {
  // The count belongs to one `inTurn` call. With two handlers, requests 1, 2 and 3 pick indexes 0,
  // 1 and 1. At least one handler is needed, since an empty list would give index -1.
  let index = 0;
  return (request: SeenRequest, response: Parameters<typeof answer>[0]) =>
    handlers[Math.min(index++, handlers.length - 1)](request, response);
}

export interface Setup {
  /** Backend origins in the order the resolver should try them. */
  backends: string[];
  googleHost?: string;
  mapsKey?: string;
  override?: string;
  limitMs?: number;
}

export function mapsService(setup: Setup) {
  // The last backend becomes the static origin of the config and the others become runtime
  // candidates: for a, b, c the static origin is c. The spread copies the array, so the caller's
  // `backends` keeps its order.
  const [staticOrigin, ...runtime] = [...setup.backends].reverse();
  const resolver = new BackendEndpointResolver({
    config: configFor(staticOrigin, setup.override ?? ""),
    runtimeConfig: () => runtimeCandidates(runtime.reverse().map((origin) => `${origin}/api/v1`)),
    probeTimeoutMs: 500,
    log: () => undefined,
  });
  // Records each base URL the service reports as failed, in order, before the real resolver hears
  // of it, so tests can assert on it.
  const invalidated: string[] = [];
  const limit = setup.limitMs ?? 300;
  const options: GoogleMapsBookingServiceOptions = {
    resolver: () => resolver,
    invalidate: (url) => {
      invalidated.push(url);
      resolver.invalidate(url);
    },
    mapsKey: setup.mapsKey ?? "",
    googleHost: setup.googleHost ?? "http://127.0.0.1:9",
    apiBaseUrlOverride: setup.override ?? "",
    timeLimitsMs: {
      directions: limit,
      "reverse geocode": limit,
      "place autocomplete": limit,
      "place details": limit,
    },
  };
  return { maps: new GoogleMapsBookingService(options), resolver, invalidated };
}

export const majestic = new BookingLocation({
  label: "Majestic",
  latitude: 12.9757,
  longitude: 77.5726,
});
export const indiranagar = new BookingLocation({
  label: "Indiranagar",
  latitude: 12.9719,
  longitude: 77.6412,
});

/**
 * Turns a rejection into a value to inspect. Work that succeeds yields null, which fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
export async function failureOf(work: Promise<unknown>): Promise<BookingException> {
  const error = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(BookingException);
  return error as BookingException;
}
