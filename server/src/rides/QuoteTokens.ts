import { createHmac, timingSafeEqual } from "node:crypto";

/** What a quote token vouches for: one vehicle option between two points, for one rider. */
export interface QuoteClaims {
  /** Short and readable: the rider and support name the quote by it. */
  quoteId: string;
  riderId: string;
  serviceType: string;
  pickup: { lat: number; lng: number };
  drop: { lat: number; lng: number };
  surgeMultiplier: number;
  distanceKm: number;
  durationMinutes: number;
  suggestedFare: number;
  minOffer: number;
  maxOffer: number;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export type QuoteTokenCheck =
  { ok: true; claims: QuoteClaims } | { ok: false; reason: "invalid" | "expired" };

/**
 * Signs quotes with a key of their own, derived from the platform's signing secret, so a quote
 * token can never pass for an identity token or the other way round.
 */
export class QuoteTokens {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac("sha256", secret).update("velmora quote tokens v1").digest();
  }

  sign(claims: QuoteClaims): string {
    const body = Buffer.from(JSON.stringify(claims)).toString("base64url");
    return `${body}.${this.mac(body)}`;
  }

  check(token: string, now: number): QuoteTokenCheck {
    const [body, mac, extra] = token.split(".");
    if (!body || !mac || extra !== undefined) return { ok: false, reason: "invalid" };
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: "invalid" };
    }
    let claims: QuoteClaims;
    try {
      claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as QuoteClaims;
    } catch {
      return { ok: false, reason: "invalid" };
    }
    if (!(claims.expiresAt >= now)) return { ok: false, reason: "expired" };
    return { ok: true, claims };
  }

  private mac(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }
}
