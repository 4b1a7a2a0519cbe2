import { Observable, ReplaySubject, share } from "rxjs";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { DocumentReference, DocumentsDoor } from "../../platform/hosted/documents";
import { AppFeatureFlags } from "../models/AppFeatureFlags";

let database: DocumentsDoor | null = null;
let shared: Observable<AppFeatureFlags> | null = null;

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
   * while any of them is subscribed. A failed listen ends with the defaults rather than an error,
   * since every reader falls back to them anyway.
   */
  static flagsStream(): Observable<AppFeatureFlags> {
    shared ??= new Observable<AppFeatureFlags>((subscriber) =>
      documents().onDocumentSnapshot(AppFeatureFlagsService.document, {
        next: (snapshot) => subscriber.next(AppFeatureFlags.fromMap(snapshot.data())),
        error: (error) => {
          console.warn(`Feature flags listen failed: ${String(error)}`);
          subscriber.next(AppFeatureFlags.defaults);
          subscriber.complete();
        },
      }),
    ).pipe(
      share({
        connector: () => new ReplaySubject<AppFeatureFlags>(1),
        resetOnRefCountZero: true,
        resetOnComplete: true,
      }),
    );
    return shared;
  }

  /** Tests point the service at their own database. */
  static useDocuments(door: DocumentsDoor | null): void {
    database = door;
    shared = null;
  }
}
