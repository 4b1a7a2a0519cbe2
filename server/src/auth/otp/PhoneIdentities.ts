import { randomUUID } from "node:crypto";
import type { DocumentStore } from "../../documents/DocumentStore";
import { serverTimestamp } from "../../../../src/shared/protocol/FieldValue";

/** Riders have no access to this collection: it is the platform's own phone book. */
export const PHONE_IDENTITIES_COLLECTION = "auth_phone_numbers";

/** One user id per verified phone number, created on first use and kept for good. */
export class PhoneIdentities {
  constructor(private readonly store: DocumentStore) {}

  /** The user id that belongs to the number; synchronous, so two sign-ins cannot race. */
  uidFor(phone: string): string {
    const path = `${PHONE_IDENTITIES_COLLECTION}/${phone}`;
    const existing = this.store.get(path)?.data.uid;
    if (typeof existing === "string" && existing) return existing;
    const uid = randomUUID().replace(/-/g, "");
    this.store.set(path, { uid, phone, createdAt: serverTimestamp() });
    return uid;
  }
}
