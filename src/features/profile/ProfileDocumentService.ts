import { Observable } from "rxjs";
import { keepListening, type LiveUpdate } from "../../core/state/keepListening";
import type { DocumentsDoor } from "../../platform/hosted/documents";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import { AppUserProfile } from "../../shared/models/AppUserProfile";

/** What the profile screen reads of "users"/{uid}: the profile and the wallet balance. */
export class ProfileDocument {
  constructor(
    readonly profile: AppUserProfile,
    /** Rupees; 0 when the stored value is missing or not a number. */
    readonly walletBalance: number,
  ) {}

  static fromMap(data: DocumentData | undefined): ProfileDocument {
    const balance = data?.walletBalance;
    return new ProfileDocument(
      AppUserProfile.fromMap(data),
      typeof balance === "number" && Number.isFinite(balance) ? balance : 0,
    );
  }
}

export interface ProfileDocumentServiceOptions {
  documents?: () => DocumentsDoor;
  /** First wait before the document is listened to again after an error. Default 1 s. */
  retryDelayMs?: number;
}

/** Follows the rider's own document for the profile screen. */
export class ProfileDocumentService {
  private readonly documentsDoor: () => DocumentsDoor;
  private readonly retryDelayMs: number;

  constructor(options: ProfileDocumentServiceOptions = {}) {
    this.documentsDoor = options.documents ?? (() => hostedServices().documents);
    this.retryDelayMs = options.retryDelayMs ?? 1000;
  }

  /** A missing document yields null; an error arrives as an update and the listen starts again. */
  watch(uid: string): Observable<LiveUpdate<ProfileDocument | null>> {
    return new Observable<ProfileDocument | null>((subscriber) => {
      const documents = this.documentsDoor();
      return documents.onDocumentSnapshot(documents.doc("users", uid), {
        next: (snapshot) =>
          subscriber.next(snapshot.exists ? ProfileDocument.fromMap(snapshot.data()) : null),
        error: (error) => subscriber.error(error),
      });
    }).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
  }
}
