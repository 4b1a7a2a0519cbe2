/*
 * Wires one clock and one document store through the ledger, driver pool, dispatch simulator and
 * bookings, then feeds them rides from two sources. At startup, rides in an active status go back
 * to the simulator and unrecorded "searching" copies go to the bookings. From then on a store
 * listener queues a look at a changed ride copy, and whether the ledger has a record decides which
 * of the two takes it. The close hook undoes the running parts.
 */
import { randomBytes } from "node:crypto";
import { DispatchSimulator } from "../dispatch/DispatchSimulator";
import { ScaledClock, type DispatchClock } from "../dispatch/DispatchClock";
import { dispatchTimings } from "../dispatch/DispatchTimings";
import { DriverPool } from "../dispatch/DriverPool";
import { separatePrivateDriverFields } from "../dispatch/driverDocuments";
import { IdleDriverDrift } from "../dispatch/IdleDriverDrift";
import type { PlatformContext } from "../PlatformContext";
import { RateLimiter } from "../limits/RateLimiter";
import { RideBookings } from "./RideBookings";
import { RideLedger } from "./RideLedger";
import { QuoteTokens } from "./QuoteTokens";
import { RideQuotes } from "./RideQuotes";

export interface RideServices {
  bookings: RideBookings;
  simulator: DispatchSimulator;
  ledger: RideLedger;
}

/**
 * Without a signing secret a random one is drawn per call, so quotes signed before a restart stop
 * matching after it.
 */
export interface RideServicesOptions {
  /** Tests drive time themselves; the platform scales real time by settings.timeScale. */
  clock?: DispatchClock;
  random?: () => number;
  /** Signs fare quotes; the platform passes its signing secret. */
  signingSecret?: string;
}

const ACTIVE_STATUSES = ["scheduled", "searching", "accepted", "ongoing"];

/**
 * Builds the rides backend and its dispatch, picks up rides left active by an earlier run,
 * and watches "rides" for what the app writes there itself.
 */
export function createRideServices(
  ctx: PlatformContext,
  options: RideServicesOptions = {},
): RideServices {
  const clock = options.clock ?? new ScaledClock(ctx.settings.timeScale);
  const now = () => clock.now();
  const timings = dispatchTimings(ctx.settings.dispatch);
  // Looked up on use: the tracking namespace may be attached after this module.
  const quotes = new RideQuotes(
    ctx.store,
    new QuoteTokens(options.signingSecret ?? randomBytes(32).toString("hex")),
  );
  // Tracking is passed as a function, so a ride changed before it is attached is still stored and
  // simply sends nothing.
  const ledger = new RideLedger(ctx.store, () => ctx.tracking, now);
  const drivers = new DriverPool(ctx.store, now, options.random);
  const simulator = new DispatchSimulator({
    ledger,
    drivers,
    clock,
    timings,
    timeScale: ctx.settings.timeScale,
    scenarios: ctx.scenarios,
    log: ctx.log,
    random: options.random,
  });
  const drift = ctx.settings.idleDrift
    ? new IdleDriverDrift({
        drivers,
        clock,
        settings: ctx.settings.idleDrift,
        timeScale: ctx.settings.timeScale,
        minRealMs: timings.minRealPositionMs,
        log: ctx.log,
        random: options.random,
      })
    : null;
  drift?.start();
  const bookings = new RideBookings({
    store: ctx.store,
    ledger,
    simulator,
    clock,
    timings,
    scenarios: ctx.scenarios,
    bookingsPerRider: new RateLimiter(
      ctx.settings.limits.bookingsPerRider,
      "You have made too many booking requests. Please wait a few minutes and try again.",
    ),
    quotes,
    log: ctx.log,
  });

  separatePrivateDriverFields(ctx.store);

  // Ids with a look already queued; several changes to one ride before the microtask runs lead to
  // a single look.
  const seen = new Set<string>();
  const handle = (rideId: string) => {
    // Cleared before the work, so that a change reported during the handling queues another look
    // instead of being dropped.
    seen.delete(rideId);
    const copy = ctx.store.get(`rides/${rideId}`)?.data;
    if (!copy) return;
    try {
      if (ledger.get(rideId)) simulator.noteRiderCopy(rideId, copy);
      else bookings.adoptAppRide(rideId, copy);
    } catch (error) {
      ctx.log.error(`Dispatch could not take up ride ${rideId}: ${String(error)}`);
    }
  };
  const stopWatching = ctx.store.onChange((changes) => {
    for (const change of changes) {
      // Matches "rides/abc" but not "rides/abc/events/1", so ride events do not trigger a look at
      // the ride.
      const match = /^rides\/([^/]+)$/.exec(change.path);
      if (!match || !change.doc || seen.has(match[1])) continue;
      seen.add(match[1]);
      // After the commit that caused it, reading the copy as it is by then.
      queueMicrotask(() => handle(match[1]));
    }
  });

  for (const status of ACTIVE_STATUSES) {
    for (const rideId of ledger.idsWithStatus(status)) simulator.follow(rideId);
  }
  // Catches copies written while nothing was listening; one whose ride has a backend record is
  // left alone, whatever its copy says.
  for (const doc of ctx.store.query({
    collectionPath: "rides",
    filters: [{ field: "status", value: "searching" }],
  })) {
    if (!ledger.get(doc.id)) bookings.adoptAppRide(doc.id, doc.data);
  }

  // The sources of new work stop first and the clock's timers go last, which also takes those set
  // up until then.
  ctx.onClose(() => {
    drift?.stop();
    stopWatching();
    simulator.close();
    clock.cancelAll();
  });
  return { bookings, simulator, ledger };
}
