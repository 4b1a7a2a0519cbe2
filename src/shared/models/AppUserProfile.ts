import type { DocumentSnapshot } from "../../platform/hosted/documents";
import type { DocumentData } from "../protocol/DocumentValue";

/** Any stored value as text (a number 5 reads "5"); null and missing read as "". */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object" && !Array.isArray(value) && value.constructor !== Object) {
    return String(value);
  }
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The rider's profile as read from "users"/{uid}; other keys of the document are not part of it. */
export class AppUserProfile {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly gender: string,
    readonly emergencyContact: string,
    readonly passkey: string,
    readonly avatarUrl?: string,
  ) {}

  /** Reads a bare map of the document's data, as the profile screen holds it. */
  static fromMap(data: DocumentData | Record<string, unknown> | undefined | null): AppUserProfile {
    const map: Record<string, unknown> = data ?? {};
    const avatar = textForm(map.avatarUrl).trim();
    return new AppUserProfile(
      textForm(map.name),
      textForm(map.phone),
      textForm(map.email),
      textForm(map.gender),
      textForm(map.emergencyContact),
      textForm(map.passkey),
      avatar === "" ? undefined : avatar,
    );
  }

  /** A snapshot of a missing document has no profile. */
  static fromSnapshot(snapshot: DocumentSnapshot): AppUserProfile | null {
    return snapshot.exists ? AppUserProfile.fromMap(snapshot.data()) : null;
  }

  get displayName(): string {
    return this.name.trim() || "Velmora User";
  }

  get firstName(): string {
    const name = this.displayName;
    const space = name.indexOf(" ");
    return space === -1 ? name : name.slice(0, space);
  }

  get displayPhone(): string {
    return this.phone.trim() || "Phone not added";
  }

  get displayEmail(): string {
    return this.email.trim() || "Email can be added later";
  }

  get displayEmergencyContact(): string {
    return this.emergencyContact.trim() || "Not configured";
  }

  get normalizedGender(): string {
    return this.gender.trim().toLowerCase();
  }

  get isFemale(): boolean {
    return this.normalizedGender === "female";
  }

  get hasPasskey(): boolean {
    return this.passkey.trim() !== "";
  }
}
