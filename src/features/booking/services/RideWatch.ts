import { messagesNow } from "../../../core/i18n/useMessages";
import { Observable, type Subscriber, type Subscription } from "rxjs";
import { keepListening } from "../../../core/state/keepListening";
import type { DocumentSnapshot, DocumentsDoor } from "../../../platform/hosted";
import { RideRecord, shouldPreferExistingRide } from "../../../shared/models/RideRecord";
import { optionalNumber } from "../../../shared/models/rideConversions";
import { TrackingEvent, type RideTrackingPayload } from "../../../shared/protocol/trackingProtocol";
import type { TrackingSocket } from "../../../core/network/BackendSocketClient";
import { BookingException } from "../models/BookingException";
import { isJsonObject } from "../../../core/network/BackendApiException";
import { bookingErrorMessages } from "./bookingErrorMessages";

/** What a ride watch delivers: a record, or a passing error that the next record replaces. */
export type RideWatchEvent = RideRecord | BookingException;

const LIVE_STATUSES = new Set(["searching", "scheduled", "accepted", "ongoing"]);

export interface RideWatchSources {
  documents: Pick<DocumentsDoor, "doc" | "onDocumentSnapshot">;
  /** Opens the tracking socket; may throw when it cannot be created. */
  connectSocket: () => TrackingSocket;
  /** One poll: the backend copy, else the stored document; fails when neither is there. */
  fetchRide: (rideId: string) => Promise<RideRecord>;
  pollIntervalMs: number;
  log: (line: string) => void;
  /** First wait before the ride document is listened to again after an error. Default 1 s. */
  documentRetryDelayMs?: number;
}

/** A decimal number from the value's text form; anything else (hex, blanks, overflow) is 0. */
function decimalOf(value: unknown): number {
  const parsed = optionalNumber(value);
  return parsed !== undefined && Number.isFinite(parsed) ? parsed : 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * One live watch of one ride: the stored document, the tracking socket and a poll of the
 * backend, all meeting in `emitRide`, where the freshness rule picks the copy to show.
 */
export class RideWatch {
  private latest: RideRecord | null = null;
  private fetching = false;
  private errorReported = false;
  private closed = false;
  /** False once a final status arrived: no more polls or socket. */
  private live = true;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private documentSubscription: Subscription | null = null;
  private socket: TrackingSocket | null = null;

  constructor(
    private readonly rideId: string,
    private readonly sources: RideWatchSources,
    private readonly subscriber: Subscriber<RideWatchEvent>,
  ) {}

  start(): void {
    const { documents, log } = this.sources;
    const ref = documents.doc("rides", this.rideId);
    // After a final status the stored copy is the only source left, so a failed listen is
    // listened to again rather than left dead.
    this.documentSubscription = new Observable<DocumentSnapshot>((subscriber) =>
      documents.onDocumentSnapshot(ref, {
        next: (snapshot) => subscriber.next(snapshot),
        error: (error) => subscriber.error(error),
      }),
    )
      .pipe(keepListening({ retryDelayMs: this.sources.documentRetryDelayMs }))
      .subscribe((update) => {
        if (update.kind === "error") {
          // The stored copy is one source of three; its errors are not the listeners' concern.
          log(`Rider ride document listener failed: ${String(update.error)}`);
          return;
        }
        const data = update.value.data();
        if (update.value.exists && data) this.emitRide(RideRecord.fromMap(this.rideId, data));
      });
    if (this.live) this.openSocket();
    if (!this.live) return;
    void this.emitLatestRide();
    this.pollTimer = setInterval(() => void this.emitLatestRide(), this.sources.pollIntervalMs);
  }

  stop(): void {
    this.closed = true;
    this.stopLiveSources();
    this.documentSubscription?.unsubscribe();
    this.documentSubscription = null;
  }

  private openSocket(): void {
    const { log } = this.sources;
    let socket: TrackingSocket;
    try {
      socket = this.sources.connectSocket();
    } catch (error) {
      log(`Failed to initialize fallback socket tracking stream: ${String(error)}`);
      return;
    }
    this.socket = socket;
    socket.on("connect", () => {
      log(`Rider tracking socket connected for ride ${this.rideId}`);
      socket.emit(TrackingEvent.rideJoin, { rideId: this.rideId });
      socket.emit(TrackingEvent.joinJob, { jobId: this.rideId });
    });
    socket.on(TrackingEvent.rideUpdate, (payload: unknown) => {
      log(`Rider tracking socket ride:update received: ${JSON.stringify(payload)}`);
      if (this.socket !== socket || !isJsonObject(payload)) return;
      this.emitRide(RideRecord.fromMap(this.rideId, payload));
    });
    socket.on(TrackingEvent.rideTracking, (payload: unknown) => {
      log(`Rider tracking socket ride:tracking received: ${JSON.stringify(payload)}`);
      if (this.socket !== socket || !isJsonObject(payload)) return;
      this.applyDriverPosition(payload);
    });
  }

  private applyDriverPosition(payload: RideTrackingPayload): void {
    if (!this.latest) return;
    const lat = present(payload.lat) ? payload.lat : payload.latitude;
    const lng = present(payload.lng) ? payload.lng : payload.longitude;
    if (!present(lat) || !present(lng)) return;
    const latitude = decimalOf(lat);
    const longitude = decimalOf(lng);
    if (latitude === 0 || longitude === 0) return;
    this.emitRide(this.latest.copyWith({ driverLatitude: latitude, driverLongitude: longitude }));
  }

  /** The single entry of every source. */
  private emitRide(incoming: RideRecord): void {
    const chosen =
      this.latest && shouldPreferExistingRide(this.latest, incoming) ? this.latest : incoming;
    this.latest = chosen;
    if (!this.closed) this.subscriber.next(chosen);
    if (!LIVE_STATUSES.has(chosen.status)) this.stopLiveSources();
  }

  private async emitLatestRide(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      this.emitRide(await this.sources.fetchRide(this.rideId));
    } catch {
      if (!this.closed && !this.latest && !this.errorReported) {
        this.errorReported = true;
        this.subscriber.next(
          new BookingException(messagesNow(bookingErrorMessages).liveUpdatesUnavailable),
        );
      }
    } finally {
      this.fetching = false;
    }
  }

  /** Ends the poll and the socket; the document subscription stays until the watch ends. */
  private stopLiveSources(): void {
    this.live = false;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.socket?.disconnect();
    this.socket = null;
  }
}
