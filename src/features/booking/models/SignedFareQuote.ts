import { mapListOf, mapOf, numberOr, optionalText } from "../../../shared/models/rideConversions";

/** Float noise in a fare sent as JSON, as the platform allows it. */
const FARE_TOLERANCE = 0.005;
/** A quote this close to its expiry is not sent: the booking could arrive after it. */
const EXPIRY_MARGIN_MS = 30_000;

/**
 * The platform's signed quote for one vehicle option: a booking that sends its token with an
 * offer inside its bounds is charged exactly that offer.
 */
export class SignedFareQuote {
  constructor(
    readonly serviceType: string,
    readonly quoteToken: string,
    readonly quoteId: string,
    readonly minOffer: number,
    readonly maxOffer: number,
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  /** One entry of the quotes answer; null when it lacks what a booking needs. */
  static fromMap(data: unknown): SignedFareQuote | null {
    const map = mapOf(data);
    const serviceType = optionalText(map.serviceType);
    const token = optionalText(map.quoteToken);
    const expiresAt = Date.parse(String(map.expiresAt));
    const minOffer = numberOr(map.minOffer, Number.NaN);
    const maxOffer = numberOr(map.maxOffer, Number.NaN);
    if (!serviceType || !token || Number.isNaN(expiresAt)) return null;
    if (!(Number.isFinite(minOffer) && Number.isFinite(maxOffer) && minOffer <= maxOffer)) {
      return null;
    }
    return new SignedFareQuote(
      serviceType,
      token,
      optionalText(map.quoteId) ?? "",
      minOffer,
      maxOffer,
      new Date(expiresAt),
    );
  }

  /** The quotes answer's entries by service type; entries that cannot be read are left out. */
  static mapFromAnswer(answer: unknown): Map<string, SignedFareQuote> {
    const quotes = mapListOf(mapOf(answer).quotes)
      .map((entry) => SignedFareQuote.fromMap(entry))
      .filter((quote): quote is SignedFareQuote => quote !== null);
    return new Map(quotes.map((quote) => [quote.serviceType, quote]));
  }

  /** Whether a booking with this offer, sent now, is held to it. */
  covers(offer: number, now: Date = new Date()): boolean {
    return (
      now.getTime() + EXPIRY_MARGIN_MS < this.expiresAt.getTime() &&
      offer >= this.minOffer - FARE_TOLERANCE &&
      offer <= this.maxOffer + FARE_TOLERANCE
    );
  }
}
