import { Observable, of } from "rxjs";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { hostedServices, type AuthDoor, type DocumentsDoor } from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import { RIDER_ID_HEADER, RIDES_PATH } from "../../../shared/protocol/ridesApi";
import { rideMirrorData, rideObjectId } from "../../booking/services/rideMirrorData";
import { isJsonObject } from "../../../core/network/BackendApiException";

export interface RideFeedServiceOptions {
  api?: BackendApiClient;
  documents?: () => DocumentsDoor;
  auth?: () => AuthDoor;
  /** Pull of the backend's ride list. Default 12 s. */
  syncIntervalMs?: number;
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
  private readonly log: (line: string) => void;

  constructor(options: RideFeedServiceOptions = {}) {
    this.api = options.api ?? new BackendApiClient();
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.auth = options.auth ?? (() => hostedServices().auth);
    this.syncIntervalMs = options.syncIntervalMs ?? 12_000;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  watchUserRides(): Observable<RideRecord[]> {
    const user = this.auth().currentUser;
    if (!user) return of([]);
    const uid = user.uid;
    return new Observable<RideRecord[]>((subscriber) => {
      const documents = this.documents();
      const query = documents.where(documents.collection("rides"), "riderId", uid);
      const unsubscribe = documents.onQuerySnapshot(query, {
        next: (snapshot) => {
          const rides = snapshot.docs.map((doc) => RideRecord.fromMap(doc.id, doc.data()));
          if (!subscriber.closed) subscriber.next(rides.sort(compareRides));
        },
        error: (error) => {
          if (!subscriber.closed) subscriber.error(error);
        },
      });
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
        unsubscribe();
      };
    });
  }

  /** Copies the backend's rides into the collection; failures are only logged. */
  async syncFromBackend(uid: string): Promise<void> {
    try {
      const rides = await this.api.getList(RIDES_PATH, { [RIDER_ID_HEADER]: uid });
      for (const ride of rides) {
        if (isJsonObject(ride)) await this._mirrorRide(ride);
      }
    } catch (error) {
      this.log(`Velmora ride feed sync failed: ${String(error)}`);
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
