import { Observable } from "rxjs";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { keepListening, type LiveUpdate } from "../../core/state/keepListening";
import { serverTimestamp } from "../../shared/protocol/FieldValue";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { AuthDoor, AuthUser } from "../../platform/hosted/auth";
import type { DocumentsDoor } from "../../platform/hosted/documents";
import type { DocumentData, WriteData } from "../../shared/protocol/DocumentValue";
import type { AppLanguage } from "../../shared/i18n/languages";
import { AppUserProfile } from "../../shared/models/AppUserProfile";
import { missingPaymentDefaults } from "../../shared/models/PaymentPreferences";
import { PhoneAuthService } from "./PhoneAuthService";

export interface AccountServiceOptions {
  documents?: () => DocumentsDoor;
  auth?: () => AuthDoor;
  /** The number last verified in this run; default the phone sign-in's record. */
  verifiedPhone?: () => string | null;
  /** First wait before the profile is listened to again after an error. Default 1 s. */
  retryDelayMs?: number;
  /** Hands the profile's stored app language to the app at sign-in; default the app's language state. */
  adoptLanguage?: (stored: unknown) => Promise<void>;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function nonEmpty(value: string | null | undefined): string | null {
  return value ? value : null;
}

/** Keys the profile step writes, in this order, with their first-sign-in values. */
const FIRST_SIGN_IN: readonly (readonly [string, () => WriteData[string]])[] = [
  ["name", () => ""],
  ["phone", () => ""],
  ["email", () => ""],
  ["gender", () => ""],
  ["role", () => "user"],
  ["emergencyContact", () => ""],
  ["passkey", () => ""],
  ["defaultPaymentMethod", () => "cash"],
  ["upiLinked", () => true],
  ["cardLinked", () => true],
  ["walletEnabled", () => false],
  ["walletBalance", () => 0],
  ["isSubscribed", () => false],
  ["expiryDate", () => null],
  ["approvalStatus", () => "approved"],
  ["paymentUpdatedAt", () => serverTimestamp()],
  ["createdAt", () => serverTimestamp()],
  ["updatedAt", () => serverTimestamp()],
];

/** The rider's "users"/{uid} document: created at sign-in, streamed, edited; and signing out. */
export class AccountService {
  private readonly documentsDoor: () => DocumentsDoor;
  private readonly authDoor: () => AuthDoor;
  private readonly verifiedPhone: () => string | null;
  private readonly retryDelayMs: number;
  private readonly adoptLanguage: (stored: unknown) => Promise<void>;

  constructor(options: AccountServiceOptions = {}) {
    this.documentsDoor = options.documents ?? (() => hostedServices().documents);
    this.authDoor = options.auth ?? (() => hostedServices().auth);
    this.verifiedPhone = options.verifiedPhone ?? (() => PhoneAuthService.lastVerifiedPhoneNumber);
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.adoptLanguage =
      options.adoptLanguage ?? ((stored) => appLanguage.adoptProfileLanguage(stored));
  }

  /** Runs the profile step for whoever is signed in; writes nothing when nobody is. */
  async ensureCurrentUserProfile(): Promise<AuthUser | null> {
    const user = this.authDoor().currentUser;
    if (!user) return null;
    await this.ensureUserProfile(user);
    return user;
  }

  /**
   * Creates or refreshes the profile: stored values stay, the phone follows the latest
   * verification, and the payment keys are seeded. A read and a merge, not a transaction.
   * The language the rider chose on another device comes along (this device's own choice wins).
   */
  async ensureUserProfile(user: AuthUser): Promise<void> {
    const documents = this.documentsDoor();
    const ref = documents.doc("users", user.uid);
    const stored: DocumentData = (await documents.getDoc(ref)).data() ?? {};

    const phone =
      nonEmpty(this.verifiedPhone()) ??
      nonEmpty(user.phoneNumber) ??
      (present(stored.phone) ? String(stored.phone) : "");
    // The auth door carries no e-mail, so only a stored one can be kept.
    const email = present(stored.email) ? String(stored.email) : "";

    const write: WriteData = {};
    for (const [key, firstValue] of FIRST_SIGN_IN) {
      if (key === "phone") write.phone = phone;
      else if (key === "email") write.email = email;
      else if (key === "updatedAt") write.updatedAt = serverTimestamp();
      else write[key] = present(stored[key]) ? stored[key] : firstValue();
    }
    // The payment keys in the same merge: reading the document again for them would cost the
    // rider another round trip before home.
    Object.assign(write, missingPaymentDefaults({ ...stored, ...write }));
    await documents.setDoc(ref, write, { merge: true });
    await this.adoptLanguage(stored.language);
  }

  /** Keeps the rider's app language on the profile, so their other devices follow it. */
  async updateLanguage(uid: string, language: AppLanguage): Promise<void> {
    const documents = this.documentsDoor();
    await documents.setDoc(
      documents.doc("users", uid),
      { language, updatedAt: serverTimestamp() },
      { merge: true },
    );
  }

  /**
   * Follows "users"/{uid}; a missing document yields null. An error arrives as an update and
   * the document is listened to again, so the screen shows it and then recovers.
   */
  profileStream(uid: string): Observable<LiveUpdate<AppUserProfile | null>> {
    return new Observable<AppUserProfile | null>((subscriber) => {
      const documents = this.documentsDoor();
      return documents.onDocumentSnapshot(documents.doc("users", uid), {
        next: (snapshot) => subscriber.next(AppUserProfile.fromSnapshot(snapshot)),
        error: (error) => subscriber.error(error),
      });
    }).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
  }

  async updateProfile(
    uid: string,
    name: string,
    email: string,
    gender: string,
    emergencyContact: string,
  ): Promise<void> {
    const documents = this.documentsDoor();
    await documents.setDoc(
      documents.doc("users", uid),
      {
        name: name.trim(),
        email: email.trim(),
        gender: gender.trim(),
        emergencyContact: emergencyContact.trim(),
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  }

  /** Saves the passkey as typed; an empty phone never replaces a stored one. */
  async updatePasskey(uid: string, passkey: string, phone: string): Promise<void> {
    const documents = this.documentsDoor();
    const write: WriteData = {
      passkey,
      passkeyLastChanged: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    if (phone !== "") write.phone = phone;
    await documents.setDoc(documents.doc("users", uid), write, { merge: true });
  }

  /** The phone the passkey screen saves: the verified number, else the user's own, else "". */
  phoneForPasskey(user: AuthUser): string {
    return nonEmpty(this.verifiedPhone()) ?? nonEmpty(user.phoneNumber) ?? "";
  }

  async signOut(): Promise<void> {
    await this.authDoor().signOut();
  }
}
