import type { BookingLocation } from "../models/BookingLocation";
import type { BookingServiceCategory } from "../models/BookingServiceCategory";
import type { SignedFareQuote } from "../models/SignedFareQuote";
import type { SignedQuoteService } from "../services/SignedQuoteService";

/** Quotes are asked for again this long before the first of them expires. */
const SIGNED_QUOTE_RENEWAL_LEAD_MS = 60_000;

export interface SignedQuoteHolderOptions {
  service: Pick<SignedQuoteService, "requestSignedQuotes"> | undefined;
  log: (line: string) => void;
  /** The category being booked when a request is sent. */
  category: () => BookingServiceCategory;
  /** Told when a new set of quotes arrives. */
  onChange: () => void;
  /** True once the owner is gone and answers are to be dropped. */
  isDisposed: () => boolean;
}

/** The platform's signed quotes for the route shown: asked for, held, renewed and dropped. */
export class SignedQuoteHolder {
  private readonly options: SignedQuoteHolderOptions;
  private held: ReadonlyMap<string, SignedFareQuote> = new Map();
  /** Drops a quotes answer that arrives after the route it was asked for changed. */
  private generation = 0;
  /** Asks again shortly before the quotes held expire, while the same route is shown. */
  private renewal: ReturnType<typeof setTimeout> | null = null;

  constructor(options: SignedQuoteHolderOptions) {
    this.options = options;
  }

  quoteFor(vehicleId: string): SignedFareQuote | undefined {
    return this.held.get(vehicleId);
  }

  /**
   * Asks the platform for signed quotes of the priced options without anyone waiting: the
   * strip and "Book ride" never wait for them, and a failure only means booking without one.
   */
  request(
    pickup: BookingLocation,
    destination: BookingLocation,
    { keepHeld = false }: { keepHeld?: boolean } = {},
  ): void {
    const service = this.options.service;
    const request = service?.requestSignedQuotes.bind(service);
    const category = this.options.category();
    const held = this.held;
    this.drop();
    // A renewal keeps the quotes held, still valid for a while, until the new ones arrive.
    if (keepHeld) this.held = held;
    if (!request || (category !== "ride" && category !== "parcel")) return;
    const generation = this.generation;
    void (async () => {
      try {
        const quotes = await request(pickup, destination, { category });
        if (generation !== this.generation || this.options.isDisposed()) return;
        this.held = quotes;
        this.renewBeforeExpiry(quotes, pickup, destination);
        this.options.onChange();
      } catch (error) {
        this.options.log(`Velmora fare quote failed: ${String(error)}`);
      }
    })();
  }

  drop(): void {
    this.generation += 1;
    this.held = new Map();
    if (this.renewal !== null) clearTimeout(this.renewal);
    this.renewal = null;
  }

  private renewBeforeExpiry(
    quotes: ReadonlyMap<string, SignedFareQuote>,
    pickup: BookingLocation,
    destination: BookingLocation,
  ): void {
    const expiries = [...quotes.values()].map((quote) => quote.expiresAt.getTime());
    if (expiries.length === 0) return;
    const due = Math.min(...expiries) - SIGNED_QUOTE_RENEWAL_LEAD_MS - Date.now();
    this.renewal = setTimeout(
      () => {
        this.renewal = null;
        this.request(pickup, destination, { keepHeld: true });
      },
      Math.max(SIGNED_QUOTE_RENEWAL_LEAD_MS, due),
    );
  }
}
