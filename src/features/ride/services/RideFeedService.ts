import { Observable, of } from "rxjs";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { hostedServices, type AuthDoor, type DocumentsDoor } from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import { RIDER_ID_HEADER, RIDES_PATH } from "../../../shared/protocol/ridesApi";
import { rideMirrorData, rideObjectId } from "../../booking/services/rideMirrorData";
import { isJsonObject } from "../../../core/network/BackendApiException";
import { keepListening, liveValue, type LiveUpdate } from "../../../core/state/keepListening";

export interface RideFeedServiceOptions {
  api?: BackendApiClient;
  documents?: () => DocumentsDoor;
  auth?: () => AuthDoor;
  /** Pull of the backend's ride list. Default 12 s. */
  syncIntervalMs?: number;
  /** First wait before the query is listened to again after an error. Default 1 s. */
  retryDelayMs?: number;
  log?: (line: string) => void;
}

/** Newest first; a ride without "createdAt" counts as 1 January 1970. */
export function compareRides(a: RideRecord, b: RideRecord): number {
  return (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
}

/**
 * The signed-in rider's rides, newest first, always read from the "rides" collection; the
 * backend's list is copied in at once and then periodically, so rides only it knows show up.
 */
export class RideFeedService {
  private readonly api: BackendApiClient;
  private readonly documents: () => DocumentsDoor;
  private readonly auth: () => AuthDoor;
  private readonly syncIntervalMs: number;
  private readonly retryDelayMs: number;
  private readonly log: (line: string) => void;

  constructor(options: RideFeedServiceOptions = {}) {
    this.api = options.api ?? new BackendApiClient();
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.auth = options.auth ?? (() => hostedServices().auth);
    this.syncIntervalMs = options.syncIntervalMs ?? 12_000;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * The rider's rides as they change. A query error arrives as an update and the query is
   * listened to again, so the list recovers on its own; the backend sync keeps its interval
   * through it.
   */
  watchUserRides(): Observable<LiveUpdate<RideRecord[]>> {
    const user = this.auth().currentUser;
    if (!user) return of(liveValue<RideRecord[]>([]));
    const uid = user.uid;
    const rides = new Observable<RideRecord[]>((subscriber) => {
      const documents = this.documents();
      const query = documents.where(documents.collection("rides"), "riderId", uid);
      return documents.onQuerySnapshot(query, {
        next: (snapshot) => {
          const list = snapshot.docs.map((doc) => RideRecord.fromMap(doc.id, doc.data()));
          subscriber.next(list.sort(compareRides));
        },
        error: (error) => subscriber.error(error),
      });
    }).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
    return new Observable<LiveUpdate<RideRecord[]>>((subscriber) => {
      const listening = rides.subscribe(subscriber);
      let syncing = false;
      const sync = async () => {
        if (syncing) return;
        syncing = true;
        try {
          await this.syncFromBackend(uid);
        } finally {
          syncing = false;
        }
      };
      void sync();
      const timer = setInterval(() => void sync(), this.syncIntervalMs);
      return () => {
        clearInterval(timer);
        listening.unsubscribe();
      };
    });
  }

  /**
   * Copies the backend's rides into the collection; failures are only logged. One ride's
   * refused copy is logged and the others are still copied.
   */
  async syncFromBackend(uid: string): Promise<void> {
    let rides: unknown[];
    try {
      rides = await this.api.getList(RIDES_PATH, { [RIDER_ID_HEADER]: uid });
    } catch (error) {
      this.log(`Velmora ride feed sync failed: ${String(error)}`);
      return;
    }
    for (const ride of rides) {
      if (!isJsonObject(ride)) continue;
      try {
        await this._mirrorRide(ride);
      } catch (error) {
        this.log(`Velmora ride feed sync failed: ${String(error)}`);
      }
    }
  }

  /** The backend's copy wins here: no freshness check, unlike the booking commands. */
  private async _mirrorRide(ride: Record<string, unknown>): Promise<void> {
    const id = rideObjectId(ride);
    if (!id) return;
    const documents = this.documents();
    await documents.setDoc(documents.doc("rides", id), rideMirrorData(ride), { merge: true });
  }
}
