import { messagesNow } from "../../../core/i18n/useMessages";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { hostedServices, type AuthDoor } from "../../../platform/hosted";
import { RIDE_QUOTES_PATH, RIDER_ID_HEADER } from "../../../shared/protocol/ridesApi";
import { BookingException } from "../models/BookingException";
import { SignedFareQuote } from "../models/SignedFareQuote";
import { bookingErrorMessages } from "./bookingErrorMessages";

export interface SignedQuoteServiceOptions {
  api?: BackendApiClient;
  auth?: () => AuthDoor;
}

type Point = { latitude: number; longitude: number };

/**
 * The platform's signed quotes for a trip, through the operator backend's quotes route (the
 * same path in every build). A booking sent with one of the tokens is charged exactly its offer.
 */
export class SignedQuoteService {
  private readonly api: BackendApiClient;
  private readonly auth: () => AuthDoor;

  constructor(options: SignedQuoteServiceOptions = {}) {
    this.api = options.api ?? new BackendApiClient();
    this.auth = options.auth ?? (() => hostedServices().auth);
  }

  /** By service type: every option of the category, or the one service type asked for. */
  async requestSignedQuotes(
    pickup: Point,
    drop: Point,
    which: { category: string } | { serviceType: string },
  ): Promise<Map<string, SignedFareQuote>> {
    const user = this.auth().currentUser;
    if (!user) throw new BookingException(messagesNow(bookingErrorMessages).signInToBook);
    const body: Record<string, unknown> = {
      pickup: { lat: pickup.latitude, lng: pickup.longitude },
      drop: { lat: drop.latitude, lng: drop.longitude },
      ...which,
    };
    const answer = await this.api.post(RIDE_QUOTES_PATH, body, { [RIDER_ID_HEADER]: user.uid });
    return SignedFareQuote.mapFromAnswer(answer);
  }
}
