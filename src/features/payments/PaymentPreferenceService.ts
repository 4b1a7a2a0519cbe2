import { Observable } from "rxjs";
import { keepListening, type LiveUpdate } from "../../core/state/keepListening";
import { serverTimestamp } from "../../shared/protocol/FieldValue";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { AuthUser } from "../../platform/hosted/auth";
import type { DocumentsDoor } from "../../platform/hosted/documents";
import { ensurePaymentDefaults, PaymentPreferences } from "../../shared/models/PaymentPreferences";

export interface PaymentPreferenceServiceOptions {
  documents?: () => DocumentsDoor;
  /** First wait before the preferences are listened to again after an error. Default 1 s. */
  retryDelayMs?: number;
}

/** Seeds, follows and changes the checkout preferences kept on "users"/{uid}. */
export class PaymentPreferenceService {
  private readonly documents: () => DocumentsDoor;
  private readonly retryDelayMs: number;

  constructor(options: PaymentPreferenceServiceOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.retryDelayMs = options.retryDelayMs ?? 1000;
  }

  /** Writes only the payment keys the rider's document lacks; stored choices stay. */
  ensureDefaults(user: Pick<AuthUser, "uid">): Promise<void> {
    return ensurePaymentDefaults(this.documents(), user.uid);
  }

  /** The rider's preferences, live; a failed listen is reported and listened to again. */
  preferencesStream(uid: string): Observable<LiveUpdate<PaymentPreferences>> {
    return new Observable<PaymentPreferences>((subscriber) => {
      const documents = this.documents();
      return documents.onDocumentSnapshot(documents.doc("users", uid), {
        next: (snapshot) => subscriber.next(PaymentPreferences.fromMap(snapshot.data())),
        error: (error) => subscriber.error(error),
      });
    }).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
  }

  async updateDefaultMethod(method: string, uid: string): Promise<void> {
    const documents = this.documents();
    await documents.setDoc(
      documents.doc("users", uid),
      {
        defaultPaymentMethod: method,
        paymentUpdatedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  }
}
