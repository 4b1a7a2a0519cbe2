import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { OtpError, OtpService, type OtpFailureReason } from "./OtpService";

const PHONE = "+919876543210";
const MINUTE = 60_000;

function drivenService() {
  let now = 1_000;
  const service = new OtpService({ now: () => now });
  return {
    service,
    advance(ms: number) {
      now += ms;
    },
  };
}

function reasonOf(run: () => unknown): OtpFailureReason | "none" {
  try {
    run();
    return "none";
  } catch (error) {
    if (error instanceof OtpError) return error.reason;
    throw error;
  }
}

function wrongCodeFor(code: string): string {
  return code === "000000" ? "111111" : "000000";
}

describe("OtpService", () => {
  it("issues random six-digit codes that verify once for their own number", () => {
    const { service } = drivenService();
    const first = service.request(PHONE);
    const second = service.request("+919999999999");
    expect(first.code).toMatch(/^\d{6}$/);
    expect(first.requestId).not.toBe(second.requestId);
    expect(service.verify(first.requestId, first.code)).toEqual({ phone: PHONE });
    expect(reasonOf(() => service.verify(first.requestId, first.code))).toBe("used");
    expect(reasonOf(() => service.verify("no-such-request", first.code))).toBe("unknown-request");
  });

  it.each(["9876543210", "+91987654321", "+9198765432101", "+91 9876543210", "+92987654321a", ""])(
    "refuses to send a code to %j",
    (phone) => {
      const { service } = drivenService();
      expect(reasonOf(() => service.request(phone))).toBe("invalid-phone");
    },
  );

  it.each([
    { after: 5 * MINUTE - 1, reason: "none" },
    { after: 5 * MINUTE, reason: "expired" },
  ])("a code checked $after ms after it was issued: $reason", ({ after, reason }) => {
    const { service, advance } = drivenService();
    const issued = service.request(PHONE);
    advance(after);
    expect(reasonOf(() => service.verify(issued.requestId, issued.code))).toBe(reason);
  });

  it("allows four wrong tries, and voids the code at the fifth", () => {
    const { service } = drivenService();
    const kept = service.request(PHONE);
    for (let i = 0; i < 4; i += 1) {
      expect(reasonOf(() => service.verify(kept.requestId, wrongCodeFor(kept.code)))).toBe(
        "wrong-code",
      );
    }
    expect(service.verify(kept.requestId, kept.code).phone).toBe(PHONE);

    const voided = service.request(PHONE);
    const wrong = wrongCodeFor(voided.code);
    const reasons = [1, 2, 3, 4, 5].map(() =>
      reasonOf(() => service.verify(voided.requestId, wrong)),
    );
    expect(reasons).toEqual([
      "wrong-code",
      "wrong-code",
      "wrong-code",
      "wrong-code",
      "too-many-attempts",
    ]);
    expect(reasonOf(() => service.verify(voided.requestId, voided.code))).toBe("too-many-attempts");
  });

  it("a new code for the number leaves the one sent before working", () => {
    const { service } = drivenService();
    const old = service.request(PHONE, "10.0.0.1");
    const latest = service.request(PHONE, "10.0.0.2");
    expect(service.verify(old.requestId, old.code).phone).toBe(PHONE);
    expect(service.verify(latest.requestId, latest.code).phone).toBe(PHONE);
  });

  it("holds a number back for everyone only for a short cool-down", () => {
    const { service, advance } = drivenService();
    for (let i = 0; i < 10; i += 1) service.request(PHONE, `10.0.0.${i}`);
    let refusal: OtpError | null = null;
    try {
      service.request(PHONE, "10.0.1.1");
    } catch (error) {
      refusal = error as OtpError;
    }
    expect(refusal?.reason).toBe("rate-limited");
    expect(refusal?.retryAfterSeconds).toBeLessThanOrEqual(60);
    advance(MINUTE);
    expect(reasonOf(() => service.request(PHONE, "10.0.1.1"))).toBe("none");
  });

  it("sends at most five codes per number in ten minutes", () => {
    const { service, advance } = drivenService();
    for (let i = 0; i < 5; i += 1) {
      service.request(PHONE);
      advance(MINUTE);
    }
    // Five minutes after the first request: the sixth is refused until the first leaves the window.
    let refusal: OtpError | null = null;
    try {
      service.request(PHONE);
    } catch (error) {
      refusal = error as OtpError;
    }
    expect(refusal?.reason).toBe("rate-limited");
    expect(refusal?.retryAfterSeconds).toBe(5 * 60);
    expect(reasonOf(() => service.request("+919999999999"))).toBe("none");

    advance(5 * MINUTE);
    expect(reasonOf(() => service.request(PHONE))).toBe("none");
  });

  it("keeps no code in the clear", () => {
    const { service } = drivenService();
    const issued = service.request(PHONE);
    expect(inspect(service, { depth: 10 })).not.toContain(`'${issued.code}'`);
    expect(inspect(service, { depth: 10 })).toContain(`'${PHONE}'`);
  });
});
