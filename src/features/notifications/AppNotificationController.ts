import { Observable, type Subscription } from "rxjs";
import { ChangeNotifier } from "../../core/state/ChangeNotifier";
import { keepListening } from "../../core/state/keepListening";
import {
  hostedServices,
  type AuthDoor,
  type AuthUser,
  type DocumentsDoor,
} from "../../platform/hosted";
import { newestEventsFirst, RideEventRecord } from "../../shared/models/RideEventRecord";
import { RideAlertFreshness } from "./RideAlertFreshness";

/** The debug-log line of a failed listen (the listen is tried again). */
export const rideEventListenFailurePrefix = "Velmora ride event listen failed: ";

export interface AppNotificationControllerOptions {
  /** The sign-in state to follow; the hosted services' own by default. */
  auth?: AuthDoor;
  documents?: DocumentsDoor;
  /** First wait before listening again after a failed listen; doubles up to a minute. */
  retryDelayMs?: number;
}

function defaultDoors(): { auth: AuthDoor; documents: DocumentsDoor } | null {
  try {
    const services = hostedServices();
    return { auth: services.auth, documents: services.documents };
  } catch {
    // Start-up failed before the services were ready: the failure screen has no alerts.
    return null;
  }
}

/**
 * The signed-in rider's ride events as in-app alerts. Events already there when watching
 * begins are absorbed silently; only those that arrive later are queued, oldest first. An alert
 * that has gone out of date while it waited (its ride has moved on) is dropped. Signing out, or
 * in as someone else, starts over.
 */
export class AppNotificationController extends ChangeNotifier {
  private readonly _documents: DocumentsDoor | null;
  private readonly _retryDelayMs: number;
  private readonly _authSubscription: (() => void) | null;
  private _eventSubscription: Subscription | null = null;
  private readonly _seenEventIds = new Set<string>();
  private _pendingAlerts: RideEventRecord[] = [];
  private _primed = false;
  private readonly _freshness = new RideAlertFreshness();
  /** Sign-in changes apply one after another, each once the previous one has finished. */
  private _authChanges: Promise<void> = Promise.resolve();

  constructor(options: AppNotificationControllerOptions = {}) {
    super();
    const doors =
      options.auth && options.documents
        ? { auth: options.auth, documents: options.documents }
        : defaultDoors();
    this._documents = doors?.documents ?? null;
    this._retryDelayMs = options.retryDelayMs ?? 1000;
    this._authSubscription =
      doors?.auth.onAuthStateChanged((user) => this._handleAuthStateChanged(user)) ?? null;
  }

  /** Alerts waiting to be shown. */
  get pendingCount(): number {
    return this._pendingAlerts.length;
  }

  /** Takes the oldest waiting alert that is still up to date, or null when none waits. */
  dequeuePendingAlert(): RideEventRecord | null {
    this._dropStale();
    return this._pendingAlerts.shift() ?? null;
  }

  /**
   * Whether an alert tells of a state its ride has already left: a later event of the ride is
   * known, or the ride is past what it announces. Checked again on every change, also for an
   * alert already on screen.
   */
  isStale(record: RideEventRecord): boolean {
    return this._freshness.isStale(record);
  }

  override dispose(): void {
    this._authSubscription?.();
    this._eventSubscription?.unsubscribe();
    this._eventSubscription = null;
    this._pendingAlerts = [];
    super.dispose();
  }

  private _handleAuthStateChanged(user: AuthUser | null): void {
    this._authChanges = this._authChanges.then(() => this._applyUser(user));
  }

  private async _applyUser(user: AuthUser | null): Promise<void> {
    const previous = this._eventSubscription;
    this._eventSubscription = null;
    previous?.unsubscribe();
    // The old listen is gone before anything is reset, so none of its results can land after.
    await Promise.resolve();
    if (this.isDisposed) return;
    this._seenEventIds.clear();
    this._pendingAlerts = [];
    this._freshness.clear();
    this._primed = false;
    this.notifyListeners();
    const stream = this._streamForUser(user);
    if (!stream) return;
    this._eventSubscription = stream
      .pipe(keepListening({ retryDelayMs: this._retryDelayMs }))
      .subscribe((update) => {
        if (update.kind === "value") this._handleEventSnapshot(update.value);
        else console.debug(rideEventListenFailurePrefix + String(update.error));
      });
  }

  private _streamForUser(user: AuthUser | null): Observable<RideEventRecord[]> | null {
    const documents = this._documents;
    if (!user || !documents) return null;
    return new Observable<RideEventRecord[]>((subscriber) => {
      const mine = documents.where(documents.collectionGroup("events"), "riderId", user.uid);
      const query = documents.where(mine, "audience", "rider");
      return documents.onQuerySnapshot(query, {
        next: (snapshot) =>
          subscriber.next(newestEventsFirst(snapshot.docs.map(RideEventRecord.fromDocument))),
        error: (error) => subscriber.error(error),
      });
    });
  }

  /** `records` newest first, as the stream delivers them. */
  private _handleEventSnapshot(records: readonly RideEventRecord[]): void {
    if (!this._primed) {
      this._primed = true;
      // Every event of the first result is old news, however many there are.
      for (const record of records) {
        this._seenEventIds.add(record.id);
        this._freshness.note(record);
      }
      this.notifyListeners();
      return;
    }
    const fresh = records.filter((record) => !this._seenEventIds.has(record.id));
    for (const record of fresh) {
      this._seenEventIds.add(record.id);
      this._freshness.note(record);
    }
    this._pendingAlerts.push(...fresh.reverse());
    this._dropStale();
    this.notifyListeners();
  }

  private _dropStale(): void {
    this._pendingAlerts = this._pendingAlerts.filter((record) => !this._freshness.isStale(record));
  }
}
