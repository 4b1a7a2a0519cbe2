import { io, type Socket } from "socket.io-client";
import WebSocket from "ws";
import { rideMirrorData } from "../src/features/booking/services/rideMirrorData";
import { encodeData, LISTEN_PATH, type SessionAnswer } from "../src/shared/protocol/hostedProtocol";
import { RIDER_ID_HEADER, type RideObject } from "../src/shared/protocol/ridesApi";
import { TRACKING_NAMESPACE, TrackingEvent } from "../src/shared/protocol/trackingProtocol";
import { rideBody } from "../server/src/rides/ridesTestClient";
import { RiderHttp, RiderHttpError, type RiderAnswer } from "./riderHttp";

/** The app's backend attempt limit: a poll slower than this counts as a time-out. */
export const POLL_TIME_LIMIT_MS = 12_000;

/** What one rider saw; the bench adds these up. */
export interface RiderFigures {
  bookingMs: number[];
  pollMs: number[];
  /**
   * Seconds from the booking's answer to the first poll that shows a driver's offer: how far
   * behind the platform's simulated drivers fall while it serves the polls first.
   */
  firstOfferSeconds: number[];
  errors: Record<string, number>;
  /** When each error happened (epoch ms), to tell a burst from a steady loss. */
  errorAt: number[];
  /** The rider threads' own event-loop delay p99 while watching, one per thread (ms). */
  riderLoopP99: number[];
}

export function emptyFigures(): RiderFigures {
  return {
    bookingMs: [],
    pollMs: [],
    firstOfferSeconds: [],
    errors: {},
    errorAt: [],
    riderLoopP99: [],
  };
}

function countError(figures: RiderFigures, kind: string): void {
  figures.errors[kind] = (figures.errors[kind] ?? 0) + 1;
  figures.errorAt.push(Date.now());
}

/** What a failed request says: a time-out, or the socket's error code. */
function failure(error: Error): string {
  return error instanceof RiderHttpError ? error.reason : error.message;
}

function json<T>(answer: RiderAnswer, what: string): T {
  if (answer.status < 200 || answer.status >= 300) throw new Error(`${what} ${answer.status}`);
  return answer.body as T;
}

/**
 * One rider as the app behaves: signs in by phone through the real routes, books a ride, then
 * watches it as the searching and tracking screens do (the ride document live, the /tracking
 * room, a 2-second poll of the ride whose answer is mirrored into the ride document).
 */
export class LoadRider {
  private idToken = "";
  private uid = "";
  private rideId = "";
  /** When the booking was answered; 0 once its first offer was seen. */
  private bookedAt = 0;
  private listen: WebSocket | null = null;
  private tracking: Socket | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private readonly http: RiderHttp;

  constructor(
    private readonly baseUrl: string,
    private readonly phone: string,
    private readonly figures: RiderFigures,
  ) {
    this.http = new RiderHttp(baseUrl, POLL_TIME_LIMIT_MS);
  }

  private post<T>(path: string, body: unknown, headers: Record<string, string> = {}) {
    return this.http.request("POST", path, headers, body).then(
      (answer) => json<T>(answer, path),
      (error: Error) => {
        throw new Error(`${path} ${failure(error)}`);
      },
    );
  }

  private get auth(): Record<string, string> {
    return { authorization: `Bearer ${this.idToken}` };
  }

  async signInAndBook(): Promise<void> {
    const { requestId } = await this.post<{ requestId: string }>("/api/v1/auth/otp/request", {
      phone: this.phone,
    });
    const latest = json<{ otp: string }>(
      await this.http.request(
        "GET",
        `/api/v1/dev/otp/latest?phone=${encodeURIComponent(this.phone)}`,
      ),
      "otp/latest",
    );
    const { customToken } = await this.post<{ customToken: string }>("/api/v1/auth/otp/verify", {
      requestId,
      otp: latest.otp,
      deviceId: `bench-${this.phone}`,
    });
    const session = await this.post<SessionAnswer>("/hosted/auth/custom", { token: customToken });
    this.idToken = session.idToken;
    this.uid = session.user.uid;

    const started = performance.now();
    const ride = await this.post<RideObject>(
      "/api/v1/rides",
      { ...rideBody(), idempotencyKey: crypto.randomUUID() },
      { ...this.auth, [RIDER_ID_HEADER]: this.uid },
    );
    this.figures.bookingMs.push(performance.now() - started);
    this.bookedAt = performance.now();
    this.rideId = String(ride.id);
  }

  /** Starts polling after `delayMs` (riders do not poll in step). */
  watch(delayMs: number): void {
    this.timer = setTimeout(() => void this.poll(), delayMs);
  }

  /** The live feeds, opened as the app opens them: as soon as the ride is booked. */
  openFeeds(): void {
    if (this.stopped) return;
    const socketUrl = this.baseUrl.replace(/^http/, "ws");
    const listen = new WebSocket(`${socketUrl}${LISTEN_PATH}`);
    listen.on("open", () => {
      listen.send(JSON.stringify({ type: "auth", token: this.idToken }));
      listen.send(JSON.stringify({ type: "listen", id: 1, doc: `rides/${this.rideId}` }));
    });
    listen.on("message", (data) => {
      if (String(data).includes('"listenError"')) countError(this.figures, "listen refused");
    });
    listen.on("error", (error) => countError(this.figures, `listen socket: ${error.message}`));
    this.listen = listen;

    const tracking = io(`${this.baseUrl}${TRACKING_NAMESPACE}`, {
      transports: ["websocket"],
      reconnection: false,
    });
    tracking.on("connect", () => {
      tracking.emit(TrackingEvent.authFirebase, { token: this.idToken }, () => {
        tracking.emit(
          TrackingEvent.rideJoin,
          { rideId: this.rideId },
          (answer: { ok: boolean }) => {
            if (!answer?.ok) countError(this.figures, "tracking join refused");
          },
        );
      });
    });
    tracking.on("connect_error", (error) =>
      countError(this.figures, `tracking socket: ${error.message}`),
    );
    this.tracking = tracking;
  }

  private async poll(): Promise<void> {
    if (this.stopped) return;
    const started = performance.now();
    try {
      const answer = await this.http.request("GET", `/api/v1/rides/${this.rideId}`, {
        ...this.auth,
        [RIDER_ID_HEADER]: this.uid,
      });
      const ride = json<Record<string, unknown>>(answer, "poll");
      this.figures.pollMs.push(performance.now() - started);
      if (this.bookedAt > 0 && Array.isArray(ride.driverOffers) && ride.driverOffers.length > 0) {
        this.figures.firstOfferSeconds.push((performance.now() - this.bookedAt) / 1000);
        this.bookedAt = 0;
      }
      await this.mirror(ride);
    } catch (error) {
      // An answer refused and the mirror's own failures already name their route.
      const message = (error as Error).message;
      const named = message.startsWith("/") || message.startsWith("poll ");
      countError(this.figures, named ? message : `poll ${failure(error as Error)}`);
    }
    if (!this.stopped) {
      const next = Math.max(0, 2000 - (performance.now() - started));
      this.timer = setTimeout(() => void this.poll(), next);
    }
  }

  /** The app reads the stored copy, then merges the backend's answer into it. */
  private async mirror(ride: Record<string, unknown>): Promise<void> {
    const path = `rides/${this.rideId}`;
    // The answer is dropped; the read is made for the load it puts on the platform.
    await this.post("/hosted/documents/get", { path }, this.auth);
    await this.post(
      "/hosted/documents/commit",
      { writes: [{ op: "set", path, data: encodeData(rideMirrorData(ride)), merge: true }] },
      this.auth,
    );
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.listen?.terminate();
    this.tracking?.disconnect();
    this.http.close();
  }
}
