/*
 * Drives a ride watch with hand-made sources under fake timers and checks what reaches its
 * subscriber. Each test calls `watch`, then plays the outside world: the fake socket delivers
 * server events, `documentChanges` delivers stored copies and `fetchRide` answers polls. Whatever
 * the watch emits collects in `events`, which `records` narrows to rides. The shared variables are
 * reset before each test, so a test that needs a different `fetchRide` answer must set it before
 * calling `watch`, because the first poll starts at once.
 */
import { Observable, type Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TrackingSocket } from "../../../core/network/BackendSocketClient";
import type { DocumentSnapshot, SnapshotObserver } from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import { BookingException } from "../models/BookingException";
import { RideWatch, type RideWatchEvent, type RideWatchSources } from "./RideWatch";

/** Just enough of a Socket.IO client to deliver server events and record what is sent. */
class FakeSocket {
  readonly handlers = new Map<string, ((payload?: unknown) => void)[]>();
  readonly sent: [string, unknown][] = [];
  disconnected = false;

  /**
   * Appends instead of replacing, so several handlers for one event all run in the order they were
   * added.
   */
  on(event: string, handler: (payload?: unknown) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  /**
   * Only records the message. Nothing is looped back to the handlers, which run solely through
   * `serverSends`.
   */
  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    return this;
  }

  serverSends(event: string, payload?: unknown): void {
    // A disconnected client hears nothing more, so events sent after the watch ends its socket are
    // dropped here.
    if (this.disconnected) return;
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

/**
 * Base instant for every timestamp: `at(10)` is 10 seconds after it. Freshness depends only on
 * these offsets, not on the real clock.
 */
const T0 = Date.parse("2026-03-01T10:00:00Z");

/**
 * Overrides are spread last, so they win over the defaults. Without any, this is a searching ride
 * stamped at `T0`.
 */
function rideData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    riderId: "rider-1",
    status: "searching",
    pickup: "MG Road",
    updatedAt: new Date(T0).toISOString(),
    ...overrides,
  };
}

function at(seconds: number): string {
  return new Date(T0 + seconds * 1000).toISOString();
}

let socket: FakeSocket;
let documentObserver: SnapshotObserver<DocumentSnapshot> | null;
let documentUnsubscribed: boolean;
let fetchRide: ReturnType<typeof vi.fn<(rideId: string) => Promise<RideRecord>>>;
let events: RideWatchEvent[];
let subscription: Subscription | null;

/**
 * Builds sources around the shared variables. Overrides replace whole entries, so a test that
 * passes `documents` must supply both `doc` and `onDocumentSnapshot`.
 */
function sources(overrides: Partial<RideWatchSources> = {}): RideWatchSources {
  return {
    documents: {
      doc: (...segments: string[]) => ({
        kind: "document",
        path: segments.join("/"),
        id: segments[segments.length - 1],
      }),
      onDocumentSnapshot: (_ref, observer) => {
        // Keeps only the newest observer, so after a second listen `documentChanges` reaches the
        // new one.
        documentObserver = observer;
        return () => {
          documentUnsubscribed = true;
        };
      },
    },
    // The watch only uses on/emit/disconnect, which the fake provides.
    connectSocket: () => socket as unknown as TrackingSocket,
    fetchRide,
    pollIntervalMs: 2000,
    log: () => undefined,
    ...overrides,
  };
}

/**
 * Wraps the watch in an Observable so that unsubscribing runs `stop`, and `next` values land in
 * `events`.
 */
function watch(overrides: Partial<RideWatchSources> = {}): void {
  const stream = new Observable<RideWatchEvent>((subscriber) => {
    const rideWatch = new RideWatch("ride-1", sources(overrides), subscriber);
    rideWatch.start();
    return () => rideWatch.stop();
  });
  subscription = stream.subscribe((event) => events.push(event));
}

function documentChanges(data: Record<string, unknown>): void {
  // Does nothing until a watch has registered its observer.
  documentObserver?.next({
    id: "ride-1",
    ref: { kind: "document", path: "rides/ride-1", id: "ride-1" },
    exists: true,
    data: () => data as never,
  });
}

function records(): RideRecord[] {
  return events.filter((event): event is RideRecord => event instanceof RideRecord);
}

beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeSocket();
  documentObserver = null;
  documentUnsubscribed = false;
  events = [];
  subscription = null;
  fetchRide = vi.fn(async () => RideRecord.fromMap("ride-1", rideData()));
});

afterEach(() => {
  // Must come before real timers return: the watch's interval belongs to the fake clock and has to
  // be cleared there.
  subscription?.unsubscribe();
  vi.useRealTimers();
});

describe("sources of a watched ride", () => {
  it("joins the ride's room on every connect and polls at once, then every interval", async () => {
    watch();
    socket.serverSends("connect");
    socket.serverSends("connect");
    expect(socket.sent).toEqual([
      ["ride:join", { rideId: "ride-1" }],
      ["join-job", { jobId: "ride-1" }],
      ["ride:join", { rideId: "ride-1" }],
      ["join-job", { jobId: "ride-1" }],
    ]);
    // Advancing by zero lets the pending fetch promise settle without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchRide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    // Polls fall at 0, 2000 and 4000 ms, which makes three.
    expect(fetchRide).toHaveBeenCalledTimes(3);
  });

  it("keeps the latest record when a socket update carries an older updatedAt", async () => {
    fetchRide.mockResolvedValue(
      RideRecord.fromMap("ride-1", rideData({ status: "accepted", updatedAt: at(10) })),
    );
    watch();
    await vi.advanceTimersByTimeAsync(0);
    socket.serverSends("ride:update", rideData({ status: "ongoing", updatedAt: at(5) }));
    // The stale update (5 s against 10 s) still causes an emission, but of the record already
    // held, hence "accepted" twice and never "ongoing".
    expect(records().map((ride) => ride.status)).toEqual(["accepted", "accepted"]);
  });

  it("does not overlap polls while a fetch is still running", async () => {
    fetchRide.mockImplementation(() => new Promise(() => undefined));
    watch();
    // Five interval ticks pass here, and each returns early because the first fetch never settles.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchRide).toHaveBeenCalledTimes(1);
  });

  it("goes on without the socket when it cannot be created", async () => {
    watch({
      connectSocket: () => {
        throw new Error("no sockets here");
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(records()).toHaveLength(1);
  });
});

describe("driver positions from ride:tracking", () => {
  // `moved` is the expected position, or null when the payload must be ignored. Unusable text
  // turns into 0 and 0 counts as no position, so "north", "0x0C" and "1e999" end the same way as a
  // real zero.
  it.each([
    {
      name: "texts under latitude/longitude",
      payload: { latitude: "12.9716", longitude: "77.5946" },
      moved: [12.9716, 77.5946],
    },
    { name: "numbers under lat/lng", payload: { lat: 12.98, lng: 77.6 }, moved: [12.98, 77.6] },
    {
      name: "lat preferred over latitude",
      payload: { lat: 12.5, latitude: 13, lng: 77.1 },
      moved: [12.5, 77.1],
    },
    { name: "a zero latitude", payload: { lat: 0, lng: 77.6 }, moved: null },
    { name: "an unparsable text", payload: { lat: "north", lng: 77.6 }, moved: null },
    { name: "a hexadecimal text", payload: { lat: "0x0C", lng: "77.6" }, moved: null },
    { name: "an overflowing text", payload: { lat: "1e999", lng: "77.6" }, moved: null },
    { name: "a missing longitude", payload: { lat: 12.9 }, moved: null },
    { name: "a list instead of an object", payload: [12.9, 77.6], moved: null },
  ])("handles $name", async ({ payload, moved }) => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    socket.serverSends("ride:tracking", payload);
    const last = records().at(-1)!;
    if (moved) {
      // One record comes from the first poll and one from the position, which changes the
      // coordinates and keeps the status.
      expect(records()).toHaveLength(2);
      expect([last.driverLatitude, last.driverLongitude]).toEqual(moved);
      expect(last.status).toBe("searching");
    } else {
      expect(records()).toHaveLength(1);
    }
  });

  // A position is merged into the latest record, so with the fetch pending there is nothing to
  // merge it into.
  it("ignores a position that arrives before any record", () => {
    fetchRide.mockImplementation(() => new Promise(() => undefined));
    watch();
    socket.serverSends("ride:tracking", { lat: 12.9, lng: 77.6 });
    expect(events).toEqual([]);
  });
});

describe("failures and the end of a ride", () => {
  it("reports the first failed poll once, as a value, and stays quiet on later failures", async () => {
    fetchRide.mockRejectedValue(
      new BookingException("Live booking updates are temporarily unavailable."),
    );
    watch();
    await vi.advanceTimersByTimeAsync(6000);
    // Polls at 0, 2000, 4000 and 6000 ms all fail, yet only the first produces an event.
    expect(fetchRide).toHaveBeenCalledTimes(4);
    expect(events).toHaveLength(1);
    // The failure arrives through `next`. An Observable error would end the stream and the later
    // record could not follow.
    expect(events[0]).toBeInstanceOf(BookingException);
    expect((events[0] as BookingException).message).toBe(
      "Live booking updates are temporarily unavailable.",
    );

    // The stream is still open: the next record replaces the error.
    documentChanges(rideData());
    expect(records()).toHaveLength(1);
  });

  it("stops polling and the socket after a completed ride, but still passes document changes", async () => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    socket.serverSends("ride:update", rideData({ status: "completed", updatedAt: at(60) }));
    // "completed" is not a live status, so emitting it ends the socket and the poll in the same
    // call.
    expect(socket.disconnected).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchRide).toHaveBeenCalledTimes(1);

    documentChanges(rideData({ status: "completed", updatedAt: at(90), invoiceGenerated: true }));
    expect(records().at(-1)?.updatedAt?.toISOString()).toBe(at(90));
    expect(documentUnsubscribed).toBe(false);
  });

  it("listens to the ride document again after it fails, and logs the failure", async () => {
    const lines: string[] = [];
    let listens = 0;
    // Reuses the default document source, so the wrapper below only adds a count of listens.
    const base = sources().documents;
    watch({
      log: (line) => lines.push(line),
      documents: {
        doc: base.doc,
        onDocumentSnapshot: (ref, observer) => {
          listens += 1;
          return base.onDocumentSnapshot(ref, observer);
        },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    // Finishing the ride first leaves the document as the sole source, the case where a dead
    // listener would lose later changes such as the invoice.
    socket.serverSends("ride:update", rideData({ status: "completed", updatedAt: at(60) }));
    documentObserver?.error?.(new Error("channel closed"));
    expect(lines).toContain("Rider ride document listener failed: Error: channel closed");
    // No retry delay is passed in, so the default first wait of one second applies.
    await vi.advanceTimersByTimeAsync(1000);
    expect(listens).toBe(2);

    documentChanges(rideData({ status: "completed", updatedAt: at(90), invoiceGenerated: true }));
    expect(records().at(-1)?.updatedAt?.toISOString()).toBe(at(90));
  });

  it("releases every source when the listener leaves", async () => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    subscription?.unsubscribe();
    expect(documentUnsubscribed).toBe(true);
    expect(socket.disconnected).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchRide).toHaveBeenCalledTimes(1);
  });
});
