import { serverTimestamp } from "../protocol/FieldValue";
import type { DocumentsDoor } from "../../platform/hosted/documents";
import type { DocumentData, WriteData } from "../protocol/DocumentValue";
import { Timestamp } from "../protocol/Timestamp";

export type PaymentMethodId = "cash" | "upi" | "card" | "wallet";

/** What a rider's document holds before the rider chooses anything. */
export const PAYMENT_PREFERENCE_DEFAULTS = {
  defaultPaymentMethod: "cash",
  upiLinked: true,
  cardLinked: true,
  walletEnabled: false,
} as const satisfies Record<string, string | boolean>;

const PAYMENT_KEYS = Object.keys(
  PAYMENT_PREFERENCE_DEFAULTS,
) as (keyof typeof PAYMENT_PREFERENCE_DEFAULTS)[];

/** The rider's checkout preferences, read from "users"/{uid} (an absent document reads as empty). */
export class PaymentPreferences {
  constructor(
    readonly defaultPaymentMethod: string,
    readonly upiLinked: boolean,
    readonly cardLinked: boolean,
    readonly walletEnabled: boolean,
    readonly paymentUpdatedAt?: Date,
  ) {}

  static readonly initial = new PaymentPreferences("cash", true, true, false);

  static fromMap(data: DocumentData | undefined | null): PaymentPreferences {
    const map = data ?? {};
    const method = map.defaultPaymentMethod;
    const updatedAt = map.paymentUpdatedAt;
    return new PaymentPreferences(
      method === null || method === undefined ? "cash" : String(method),
      map.upiLinked !== false,
      map.cardLinked !== false,
      map.walletEnabled === true,
      updatedAt instanceof Timestamp ? updatedAt.toDate() : undefined,
    );
  }
}

/**
 * The merge that seeds the payment keys a document lacks (a stored value, even false, is kept);
 * null when all four are present and nothing should be written.
 */
export function missingPaymentDefaults(data: DocumentData | undefined | null): WriteData | null {
  const map = data ?? {};
  const missing = PAYMENT_KEYS.filter((key) => !(key in map));
  if (missing.length === 0) return null;
  const write: WriteData = {};
  for (const key of missing) write[key] = PAYMENT_PREFERENCE_DEFAULTS[key];
  write.paymentUpdatedAt = serverTimestamp();
  write.updatedAt = serverTimestamp();
  return write;
}

/** Seeds the absent payment keys of "users"/{uid}; a document holding all four is not written. */
export async function ensurePaymentDefaults(documents: DocumentsDoor, uid: string): Promise<void> {
  const ref = documents.doc("users", uid);
  const snapshot = await documents.getDoc(ref);
  const write = missingPaymentDefaults(snapshot.data());
  if (write) await documents.setDoc(ref, write, { merge: true });
}
