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

/**
 * One-time codes for phone sign-in. Codes are random six-digit numbers kept only as keyed
 * hashes; each number may ask for a few codes per window, and each code allows a few wrong
 * tries before it is voided. A new code for a number voids the earlier one, so only the
 * latest message a rider received works.
 */
export class OtpService {
  private readonly now: () => number;
  private readonly codeLifetimeMs: number;
  private readonly maxRequestsPerWindow: number;
  private readonly requestWindowMs: number;
  private readonly maxWrongAttempts: number;
  // Per-process key: a stolen hash cannot be checked against the million possible codes.
  private readonly hashKey = randomBytes(32);
  private readonly requests = new Map<string, PendingRequest>();
  private readonly latestByPhone = new Map<string, string>();
  private readonly requestTimes = new Map<string, number[]>();

  constructor(options: OtpServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.codeLifetimeMs = options.codeLifetimeMs ?? 5 * MINUTE;
    this.maxRequestsPerWindow = options.maxRequestsPerWindow ?? 5;
    this.requestWindowMs = options.requestWindowMs ?? 10 * MINUTE;
    this.maxWrongAttempts = options.maxWrongAttempts ?? 5;
  }

  /** Issues a new code for the number; throws OtpError for a bad number or too many requests. */
  request(phone: string): IssuedCode {
    if (!INDIAN_MOBILE_PATTERN.test(phone)) {
      throw new OtpError("invalid-phone", "Enter a valid phone number: +91 followed by 10 digits.");
    }
    const now = this.now();
    this.forgetOld(now);

    const recent = (this.requestTimes.get(phone) ?? []).filter(
      (at) => now - at < this.requestWindowMs,
    );
    if (recent.length >= this.maxRequestsPerWindow) {
      const retryAfterMs = recent[0] + this.requestWindowMs - now;
      throw new OtpError(
        "rate-limited",
        "Too many OTP requests for this number. Please wait a few minutes and try again.",
        Math.max(1, Math.ceil(retryAfterMs / 1000)),
      );
    }
    recent.push(now);
    this.requestTimes.set(phone, recent);

    const previous = this.latestByPhone.get(phone);
    const previousRequest = previous ? this.requests.get(previous) : undefined;
    if (previousRequest?.state === "pending") previousRequest.state = "voided";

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
    this.latestByPhone.set(phone, requestId);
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
    const horizon = Math.max(this.codeLifetimeMs, this.requestWindowMs);
    for (const [id, request] of this.requests) {
      if (now - request.expiresAt > horizon) {
        this.requests.delete(id);
        if (this.latestByPhone.get(request.phone) === id) this.latestByPhone.delete(request.phone);
      }
    }
    for (const [phone, times] of this.requestTimes) {
      if (times.every((at) => now - at >= this.requestWindowMs)) this.requestTimes.delete(phone);
    }
  }
}
