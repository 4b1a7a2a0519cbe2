import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { BACKEND_RIDES_COLLECTION } from "../documents/accessRules";
import { SharedAnswer, SharedAnswers } from "../api/SharedAnswer";
import type {
  DocumentData,
  DocumentStore,
  ServerWrite,
  StoredDocument,
} from "../documents/DocumentStore";
import type { TrackingRooms } from "../tracking/TrackingRooms";
import { millisOf, toRideObject } from "./rideObject";

/** The operator's own ride table; riders never read it, they read the "rides" mirror. */
export const BACKEND_RIDES = BACKEND_RIDES_COLLECTION;

/** What a change tells the rider: a ride event document in "rides"/{id}/"events". */
export interface RideAnnouncement {
  type: string;
  title: string;
  message: string;
}

/**
 * Every change to a ride goes through here, so that each one lands the same way: the
 * backend record and the "rides"/{id} mirror in one commit, a ride event for the rider,
 * and "ride:update" to the ride's room.
 */
export class RideLedger {
  /** Each stored version's answer: riders poll their ride every two seconds. */
  private readonly answers = new SharedAnswers<StoredDocument>((doc) =>
    JSON.stringify(toRideObject(doc.id, doc.data)),
  );

  constructor(
    private readonly store: DocumentStore,
    private readonly tracking: () => TrackingRooms | undefined,
    private readonly now: () => number,
  ) {}

  get(rideId: string): DocumentData | null {
    return this.store.get(`${BACKEND_RIDES}/${rideId}`)?.data ?? null;
  }

  object(rideId: string): RideObject | null {
    const data = this.get(rideId);
    return data ? toRideObject(rideId, data) : null;
  }

  /** The ride as answered to its rider, with whose ride it is; null when there is no such ride. */
  answer(rideId: string): { riderId: unknown; answer: SharedAnswer } | null {
    const doc = this.store.get(`${BACKEND_RIDES}/${rideId}`);
    if (!doc) return null;
    const answer = Object.isFrozen(doc.data)
      ? this.answers.of(doc)
      : new SharedAnswer(JSON.stringify(toRideObject(rideId, doc.data)));
    return { riderId: doc.data.riderId, answer };
  }

  listForRider(riderId: string): RideObject[] {
    return this.store
      .query({ collectionPath: BACKEND_RIDES, filters: [{ field: "riderId", value: riderId }] })
      .map((doc) => toRideObject(doc.id, doc.data));
  }

  /** Rides in a status, for picking work back up after a restart. */
  idsWithStatus(status: string): string[] {
    return this.store
      .query({ collectionPath: BACKEND_RIDES, filters: [{ field: "status", value: status }] })
      .map((doc) => doc.id);
  }

  /** A new ride; it keeps a "createdAt" it already has (a ride the app wrote itself). */
  create(rideId: string, ride: DocumentData, announcement: RideAnnouncement): RideObject {
    const stamp = this.stamp();
    const createdAt = ride.createdAt instanceof Timestamp ? ride.createdAt : stamp;
    return this.write(rideId, { ...ride, createdAt, updatedAt: stamp }, announcement);
  }

  /**
   * Applies `patch` over the stored ride and announces it (or not, for silent fixes).
   * `notBefore` (epoch ms) keeps the change later than a copy it answers.
   */
  change(
    rideId: string,
    patch: DocumentData,
    announcement: RideAnnouncement | null,
    options: { notBefore?: number } = {},
  ): RideObject {
    const current = this.get(rideId);
    if (!current) throw new Error(`Ride ${rideId} is not in the backend table.`);
    // Strictly after the ride's last change, so its events keep the order they happened in
    // even when two land within one clock tick.
    const after = (millisOf(current.updatedAt) ?? -1) + 1;
    const stamp = Timestamp.fromMillis(Math.max(this.now(), options.notBefore ?? 0, after));
    const next: DocumentData = { ...current, ...patch, updatedAt: stamp };
    // The tracking map carries its own status line; keep it the same as the ride's.
    if (
      typeof patch.latestEvent === "string" &&
      next.tracking &&
      typeof next.tracking === "object"
    ) {
      next.tracking = { ...(next.tracking as DocumentData), latestEvent: patch.latestEvent };
    }
    return this.write(rideId, next, announcement);
  }

  /** A driver position: stored on the ride and sent as "ride:tracking", no ride event. */
  track(rideId: string, tracking: DocumentData): void {
    const current = this.get(rideId);
    if (!current) return;
    const previous = (current.tracking ?? {}) as DocumentData;
    const next: DocumentData = {
      ...current,
      tracking: { ...previous, ...tracking },
      updatedAt: this.stamp(),
    };
    // The ride's own ETA is the live countdown, not the figure given at assignment.
    if (typeof tracking.etaMinutes === "number") next.estimatedEtaMinutes = tracking.etaMinutes;
    this.store.commit(this.recordWrites(rideId, next));
    const location = (tracking.workerLocation ?? {}) as DocumentData;
    this.tracking()?.sendRideTracking(rideId, {
      rideId,
      lat: location.latitude,
      lng: location.longitude,
      etaMinutes: tracking.etaMinutes ?? null,
    });
  }

  /**
   * Rewrites the mirror from the backend record, e.g. after a stale copy landed on it; fields
   * in `reset` that the record does not have are cleared on the copy.
   */
  remirror(rideId: string, reset: readonly string[] = []): void {
    const current = this.get(rideId);
    if (!current) return;
    const data: DocumentData = { ...current };
    for (const field of reset) if (!(field in current)) data[field] = null;
    this.store.set(`rides/${rideId}`, data, { merge: true });
  }

  private write(
    rideId: string,
    ride: DocumentData,
    announcement: RideAnnouncement | null,
  ): RideObject {
    const writes = this.recordWrites(rideId, ride);
    if (announcement) {
      writes.push({
        op: "set",
        path: `rides/${rideId}/events/${this.store.newId()}`,
        data: {
          rideId,
          riderId: ride.riderId ?? "",
          driverId: ride.driverId ?? null,
          type: announcement.type,
          title: announcement.title,
          message: announcement.message,
          audience: "rider",
          createdAt: ride.updatedAt,
        },
      });
    }
    this.store.commit(writes);
    // The stored version is frozen: its answer, built once here, is the one every poll gets.
    const stored = this.store.get(`${BACKEND_RIDES}/${rideId}`);
    const object = toRideObject(rideId, stored?.data ?? ride);
    this.tracking()?.sendRideUpdate(rideId, object);
    return object;
  }

  private recordWrites(rideId: string, ride: DocumentData): ServerWrite[] {
    return [
      { op: "set", path: `${BACKEND_RIDES}/${rideId}`, data: ride },
      // Merge keeps what only the app writes on the mirror (payment mark, invoice, rating).
      { op: "set", path: `rides/${rideId}`, data: ride, merge: true },
    ];
  }

  private stamp(): Timestamp {
    return Timestamp.fromMillis(this.now());
  }
}
