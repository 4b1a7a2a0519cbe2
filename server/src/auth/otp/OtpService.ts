import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";

/** "+91" followed by ten digits: the only numbers the service sends codes to. */
export const INDIAN_MOBILE_PATTERN = /^\+91\d{10}$/;

export interface OtpServiceOptions {
  /** Epoch milliseconds; injectable so tests move time without waiting. */
  now?: () => number;
  codeLifetimeMs?: number;
  maxRequestsPerWindow?: number;
  requestWindowMs?: number;
  maxWrongAttempts?: number;
  /** Codes for one number from everyone together per cool-down; a short spell, never a lock-out. */
  maxRequestsPerNumber?: number;
  numberCooldownMs?: number;
}

/** A code handed to the delivery channel; the service itself keeps only its hash. */
export interface IssuedCode {
  requestId: string;
  phone: string;
  code: string;
  expiresAt: number;
}

export type OtpFailureReason =
  | "invalid-phone"
  | "rate-limited"
  | "unknown-request"
  | "wrong-code"
  | "too-many-attempts"
  | "expired"
  | "used";

/** A refusal the routes turn into an answer; the message is shown to riders as it is. */
export class OtpError extends Error {
  constructor(
    readonly reason: OtpFailureReason,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = "OtpError";
  }
}

interface PendingRequest {
  phone: string;
  codeHash: Buffer;
  expiresAt: number;
  wrongAttempts: number;
  state: "pending" | "used" | "voided";
}

const MINUTE = 60_000;

function recentOf(times: readonly number[] | undefined, now: number, windowMs: number): number[] {
  return (times ?? []).filter((at) => now - at < windowMs);
}

/** Entries live at most this much past their horizon before a sweep drops them. */
const SWEEP_EVERY_MS = 1000;

function retryAfter(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * One-time codes for phone sign-in. Codes are random six-digit numbers kept only as keyed
 * hashes, and each code allows a few wrong tries before it is voided. Each requester (a
 * network address) may ask for a few codes per number per window; all requesters together
 * only for a few per short cool-down, so nobody else can keep a rider out of their own number
 * for long. A new code leaves the ones sent before working until they expire: a code the rider
 * already holds cannot be voided by someone asking for another.
 */
export class OtpService {
  private readonly now: () => number;
  private readonly codeLifetimeMs: number;
  private readonly maxRequestsPerWindow: number;
  private readonly requestWindowMs: number;
  private readonly maxWrongAttempts: number;
  private readonly maxRequestsPerNumber: number;
  private readonly numberCooldownMs: number;
  // Per-process key: a stolen hash cannot be checked against the million possible codes.
  private readonly hashKey = randomBytes(32);
  private readonly requests = new Map<string, PendingRequest>();
  /** Request times per requester and number, and per number from everyone. */
  private readonly requestTimes = new Map<string, number[]>();
  private readonly numberTimes = new Map<string, number[]>();
  /** When the maps were last swept: a sweep walks every entry, too much for every request. */
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(options: OtpServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.codeLifetimeMs = options.codeLifetimeMs ?? 5 * MINUTE;
    this.maxRequestsPerWindow = options.maxRequestsPerWindow ?? 5;
    this.requestWindowMs = options.requestWindowMs ?? 10 * MINUTE;
    this.maxWrongAttempts = options.maxWrongAttempts ?? 5;
    this.maxRequestsPerNumber = options.maxRequestsPerNumber ?? 10;
    this.numberCooldownMs = options.numberCooldownMs ?? MINUTE;
  }

  /**
   * Issues a new code for the number to the requester (the caller's network address); throws
   * OtpError for a bad number or too many requests.
   */
  request(phone: string, requester = ""): IssuedCode {
    if (!INDIAN_MOBILE_PATTERN.test(phone)) {
      throw new OtpError("invalid-phone", "Enter a valid phone number: +91 followed by 10 digits.");
    }
    const now = this.now();
    this.forgetOld(now);

    const key = `${requester}\n${phone}`;
    const mine = recentOf(this.requestTimes.get(key), now, this.requestWindowMs);
    if (mine.length >= this.maxRequestsPerWindow) {
      throw new OtpError(
        "rate-limited",
        "Too many OTP requests for this number. Please wait a few minutes and try again.",
        retryAfter(mine[0] + this.requestWindowMs - now),
      );
    }
    const everyone = recentOf(this.numberTimes.get(phone), now, this.numberCooldownMs);
    if (everyone.length >= this.maxRequestsPerNumber) {
      throw new OtpError(
        "rate-limited",
        "Too many OTP requests for this number. Please wait a minute and try again.",
        retryAfter(everyone[0] + this.numberCooldownMs - now),
      );
    }
    mine.push(now);
    everyone.push(now);
    this.requestTimes.set(key, mine);
    this.numberTimes.set(phone, everyone);

    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const requestId = randomUUID();
    const expiresAt = now + this.codeLifetimeMs;
    this.requests.set(requestId, {
      phone,
      codeHash: this.hash(requestId, code),
      expiresAt,
      wrongAttempts: 0,
      state: "pending",
    });
    return { requestId, phone, code, expiresAt };
  }

  /** Checks a code; answers the verified number or throws OtpError. A matched code is used up. */
  verify(requestId: string, code: string): { phone: string } {
    const request = this.requests.get(requestId);
    if (!request) {
      throw new OtpError(
        "unknown-request",
        "This OTP request was not found. Request a new code to continue.",
      );
    }
    if (request.state === "used") {
      throw new OtpError("used", "This OTP has already been used. Request a new code to continue.");
    }
    if (request.state === "voided") {
      throw new OtpError(
        "too-many-attempts",
        "This OTP is no longer valid. Request a new code to continue.",
      );
    }
    if (this.now() >= request.expiresAt) {
      throw new OtpError("expired", "This OTP has expired. Request a new code to continue.");
    }
    const given = this.hash(requestId, code);
    if (!timingSafeEqual(given, request.codeHash)) {
      request.wrongAttempts += 1;
      if (request.wrongAttempts >= this.maxWrongAttempts) {
        request.state = "voided";
        throw new OtpError(
          "too-many-attempts",
          "Too many incorrect attempts. Request a new code to continue.",
        );
      }
      throw new OtpError("wrong-code", "The OTP entered is incorrect.");
    }
    request.state = "used";
    return { phone: request.phone };
  }

  private hash(requestId: string, code: string): Buffer {
    return createHmac("sha256", this.hashKey).update(requestId).update("\0").update(code).digest();
  }

  /** Drops requests long past their expiry and empty rate windows, so memory stays bounded. */
  private forgetOld(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    const horizon = Math.max(this.codeLifetimeMs, this.requestWindowMs);
    for (const [id, request] of this.requests) {
      if (now - request.expiresAt > horizon) this.requests.delete(id);
    }
    for (const [key, times] of this.requestTimes) {
      if (times.every((at) => now - at >= this.requestWindowMs)) this.requestTimes.delete(key);
    }
    for (const [phone, times] of this.numberTimes) {
      if (times.every((at) => now - at >= this.numberCooldownMs)) this.numberTimes.delete(phone);
    }
  }
}
