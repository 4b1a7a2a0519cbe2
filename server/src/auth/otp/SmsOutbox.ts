import type { PlatformLog } from "../../PlatformContext";
import type { IssuedCode } from "./OtpService";

/** Where issued codes go instead of a real SMS gateway. */
export interface SmsOutbox {
  send(code: IssuedCode): void;
}

/** Development only: prints each code and keeps the latest per number for tests to read. */
export class DevelopmentSmsOutbox implements SmsOutbox {
  private readonly latest = new Map<string, IssuedCode>();

  constructor(private readonly log: PlatformLog) {}

  send(code: IssuedCode): void {
    this.latest.set(code.phone, code);
    this.log.info(`[otp] development SMS to ${code.phone}: your Velmora code is ${code.code}`);
  }

  latestFor(phone: string): IssuedCode | null {
    return this.latest.get(phone) ?? null;
  }
}

/**
 * Production mode of the local platform has no gateway: codes are neither kept nor logged
 * (the request's own access line is the only trace it leaves).
 */
export class DiscardingSmsOutbox implements SmsOutbox {
  send(_code: IssuedCode): void {}
}
