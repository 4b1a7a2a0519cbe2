import { defer, filter, map, Observable, ReplaySubject, share } from "rxjs";
import { keepListening } from "../../core/state/keepListening";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { DocumentReference, DocumentsDoor } from "../../platform/hosted/documents";
import { AppFeatureFlags } from "../models/AppFeatureFlags";

let database: DocumentsDoor | null = null;
let shared: Observable<AppFeatureFlags> | null = null;
let retryDelayMs = 1000;

function documents(): DocumentsDoor {
  database ??= hostedServices().documents;
  return database;
}

/** Live feature switches for every rider, from "settings"/"app_features". */
export class AppFeatureFlagsService {
  static get document(): DocumentReference {
    return documents().doc("settings", "app_features");
  }

  /**
   * One value per snapshot; a missing document yields the defaults. Screens share one listen
   * while any of them is subscribed. A failed listen is retried with a back-off, so the flags
   * follow the document again once it can be read; until a first snapshot arrives, a failure
   * delivers the defaults, which every reader falls back to anyway. A failure after that
   * keeps the flags last read: it says nothing about the document having changed.
   */
  static flagsStream(): Observable<AppFeatureFlags> {
    shared ??= defer(() => {
      let delivered = false;
      return new Observable<AppFeatureFlags>((subscriber) =>
        documents().onDocumentSnapshot(AppFeatureFlagsService.document, {
          next: (snapshot) => subscriber.next(AppFeatureFlags.fromMap(snapshot.data())),
          error: (error) => subscriber.error(error),
        }),
      ).pipe(
        keepListening({ retryDelayMs }),
        filter((update) => {
          if (update.kind === "value") return true;
          console.warn(`Feature flags listen failed: ${String(update.error)}`);
          return !delivered;
        }),
        map((update) => {
          delivered = true;
          return update.kind === "value" ? update.value : AppFeatureFlags.defaults;
        }),
      );
    }).pipe(
      share({
        connector: () => new ReplaySubject<AppFeatureFlags>(1),
        resetOnRefCountZero: true,
        resetOnComplete: true,
      }),
    );
    return shared;
  }

  /** Tests point the service at their own database, and may shorten the retry wait. */
  static useDocuments(door: DocumentsDoor | null, options: { retryDelayMs?: number } = {}): void {
    database = door;
    shared = null;
    retryDelayMs = options.retryDelayMs ?? 1000;
  }
}
