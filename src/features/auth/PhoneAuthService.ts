import { BackendApiClient } from "../../core/network/BackendApiClient";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { AuthDoor, AuthUser } from "../../platform/hosted/auth";

/** One pending verification: the number as sent, the code length and the backend's request id. */
export interface PhoneAuthChallenge {
  readonly phoneNumber: string;
  readonly codeLength: number;
  readonly requestId: string;
}

/** The name this client gives the backend on verification; the same on every device. */
export const RIDER_DEVICE_ID = "velmora-rider-web";

const CODE_LENGTH = 6;
const ROLE_HINT = "customer";
const TAG = "[PhoneAuth][startBackendVerification]";

let lastVerifiedPhoneNumber: string | null = null;

/** A JSON value as text: 42 reads "42"; null and missing are absent. */
function jsonTextForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return error === null ? "null" : typeof error;
}

/** The first lines of an error's stack trace, without the heading that repeats the message. */
export function stackTraceLines(error: unknown, limit = 6): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  let body = stack;
  if (error instanceof Error) {
    // The engine writes the heading as "name: message", whatever the error's own toString says.
    const headings = [Error.prototype.toString.call(error), String(error)];
    const heading = headings.find((text) => text !== "" && body.startsWith(text));
    if (heading !== undefined) body = body.slice(heading.length);
  }
  return body
    .split("\n")
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== "")
    .slice(0, limit)
    .join("\n");
}

export interface PhoneAuthServiceOptions {
  api?: BackendApiClient;
  auth?: () => AuthDoor;
  debugLog?: (line: string) => void;
}

/**
 * Phone sign-in through the operator's backend: it sends and checks the code; this service asks
 * for a code, submits the rider's digits and then signs in. A verification answer carrying a
 * custom sign-in token signs in as the user that belongs to the number, so returning riders keep
 * their account; without one the sign-in is anonymous.
 */
export class PhoneAuthService {
  readonly codeLength = CODE_LENGTH;
  private readonly api: BackendApiClient;
  private readonly auth: () => AuthDoor;
  private readonly debugLog: (line: string) => void;

  constructor(options: PhoneAuthServiceOptions = {}) {
    this.api = options.api ?? new BackendApiClient();
    this.auth = options.auth ?? (() => hostedServices().auth);
    this.debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  /** The number the backend last accepted a code for, in this run; never cleared. */
  static get lastVerifiedPhoneNumber(): string | null {
    return lastVerifiedPhoneNumber;
  }

  async startBackendVerification(phoneNumber: string): Promise<PhoneAuthChallenge> {
    try {
      this.debugLog(`${TAG} Sending OTP request for ${phoneNumber} (role=${ROLE_HINT})`);
      const response = await this.api.post("/auth/otp/request", {
        phone: phoneNumber,
        roleHint: ROLE_HINT,
      });
      const requestId = jsonTextForm(response.requestId);
      this.debugLog(`${TAG} Response: requestId=${requestId ?? "null"}`);
      if (!requestId) throw new Error("Invalid response from backend verification service.");
      return { phoneNumber, codeLength: CODE_LENGTH, requestId };
    } catch (error) {
      this.debugLog(`${TAG} FAILED: type=${typeName(error)}`);
      this.debugLog(`${TAG} error=${String(error)}`);
      this.debugLog(`${TAG} stackTrace:\n${stackTraceLines(error)}`);
      throw error;
    }
  }

  /** Submits the code; once the backend accepts it, records the number and signs in. */
  async confirmCode(challenge: PhoneAuthChallenge, code: string): Promise<AuthUser> {
    const response = await this.api.post("/auth/otp/verify", {
      requestId: challenge.requestId,
      otp: code,
      deviceId: RIDER_DEVICE_ID,
    });
    // Set before signing in: the profile step right after reads it.
    lastVerifiedPhoneNumber = challenge.phoneNumber;
    const customToken = response.customToken;
    const auth = this.auth();
    if (typeof customToken === "string" && customToken.trim() !== "") {
      return auth.signInWithCustomToken(customToken);
    }
    return auth.signInAnonymously();
  }
}
