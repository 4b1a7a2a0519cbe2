/*
 * Turns a rider's actions into backend calls and copies the ride objects that come back into the
 * document database. A booking or repeat booking builds a request body, posts it and, when that
 * fails, goes through one recovery step that either writes a fallback ride document or throws a
 * booking error. Cancelling has a similar second route, while choosing an offer and reporting a
 * safety event depend on the backend alone. Watching a ride hands a RideWatch the documents, the
 * socket and a fetch that uses the same client and mirror. The rider's sign-in is checked before
 * each action starts, and the user's id travels in a request header.
 */
import { Observable, share } from "rxjs";
import { messagesNow } from "../../../core/i18n/useMessages";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { BackendApiException } from "../../../core/network/BackendApiException";
import {
  BackendSocketClient,
  type TrackingSocket,
} from "../../../core/network/BackendSocketClient";
import {
  hostedServices,
  serverTimestamp,
  type AuthDoor,
  type AuthUser,
  type DocumentsDoor,
} from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import {
  RIDER_ID_HEADER,
  RIDES_PATH,
  rideCancelPath,
  rideOfferSelectPath,
  ridePath,
  rideSafetyPath,
  type SafetyEventRequest,
} from "../../../shared/protocol/ridesApi";
import { BookingException } from "../models/BookingException";
import type { BookingLocation } from "../models/BookingLocation";
import type { BookingVehicleOption } from "../models/BookingVehicleOption";
import type { FareQuote } from "../models/FareQuote";
import type { RouteEstimate } from "../models/RouteEstimate";
import type { SignedFareQuote } from "../models/SignedFareQuote";
import { WomenDriverAvailabilityException } from "../models/WomenDriverAvailabilityException";
import { BookingDocuments } from "./BookingDocuments";
import {
  bookingFailure,
  isConnectivityFailure,
  isWomenDriverRefusal,
  messageOr,
  shouldFallbackCancelToRealtimeMirror,
  shouldFallbackToRealtimeMirror,
} from "./bookingFailures";
import type { BookingRemoteServiceOptions } from "./BookingRemoteServiceOptions";
import { newBookingBody, repeatBookingBody, rideModeFor, type NewBooking } from "./bookingRequests";
import { rideObjectId } from "./rideMirrorData";
import { SignedQuoteService } from "./SignedQuoteService";
import { RideWatch, type RideWatchEvent } from "./RideWatch";
import { bookingErrorMessages } from "./bookingErrorMessages";

/** The booking sentences in the language of the moment they are made. */
function errorText() {
  return messagesNow(bookingErrorMessages);
}

export type { RideWatchEvent } from "./RideWatch";
export type { BookingRemoteServiceOptions } from "./BookingRemoteServiceOptions";
export {
  firestoreFailureMessage,
  shouldFallbackCancelToRealtimeMirror,
  shouldFallbackToRealtimeMirror,
} from "./bookingFailures";

/** How long a repeat booking waits for its fresh quote before it books without one. */
const REPEAT_QUOTE_WAIT_MS = 3000;

/**
 * Places and follows rides: the backend first, the ride document as the meeting point, and
 * the document database as the fallback when the backend cannot take a booking.
 */
export class BookingRemoteService {
  private readonly api: BackendApiClient;
  /**
   * Held as a function and called at the time of use, like auth and socket, so the constructor
   * itself never asks for the hosted services. They need to be ready by the first call, not when
   * this object is built.
   */
  private readonly documents: () => DocumentsDoor;
  private readonly auth: () => AuthDoor;
  private readonly socket: () => { connect(): TrackingSocket };
  private readonly pollIntervalMs: number;
  private readonly random: () => number;
  private readonly randomUUID: () => string;
  private readonly repeatQuoteWaitMs: number;
  private readonly quotes: SignedQuoteService;
  private readonly stored: BookingDocuments;
  private readonly log: (line: string) => void;

  constructor(options: BookingRemoteServiceOptions = {}) {
    this.api = options.api ?? new BackendApiClient();
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.auth = options.auth ?? (() => hostedServices().auth);
    this.socket = options.socket ?? (() => new BackendSocketClient());
    this.pollIntervalMs = options.pollIntervalMs ?? 2000;
    this.random = options.random ?? Math.random;
    this.randomUUID = options.randomUUID ?? (() => crypto.randomUUID());
    this.repeatQuoteWaitMs = options.repeatQuoteWaitMs ?? REPEAT_QUOTE_WAIT_MS;
    this.quotes = new SignedQuoteService({ api: this.api, auth: this.auth });
    this.log = options.log ?? ((line) => console.debug(line));
    // Takes the documents, random and log fields by value, so it has to come after their
    // assignments; placed above the log line it would receive undefined.
    this.stored = new BookingDocuments(this.documents, this.random, this.log);
  }

  // ── booking ────────────────────────────────────────────────────────────────────────

  /** Books a ride and answers its id. */
  async createBooking(
    destination: BookingLocation,
    pickup: BookingLocation,
    quote: FareQuote,
    route: RouteEstimate,
    scheduledAt: Date | null | undefined,
    offeredFare: number,
    specialInstructions: string,
    vehicle: BookingVehicleOption,
    quoteToken?: string,
  ): Promise<string> {
    // Runs outside the try block, so a signed-out rider gets this exception as it stands, before
    // any request and without reaching the fallback.
    const user = this.requireUser(errorText().signInToBook);
    const booking: NewBooking = {
      destination,
      pickup,
      quote,
      route,
      scheduledAt,
      offeredFare,
      specialInstructions,
      vehicle,
      quoteToken,
    };
    // Read once and used for both the request body and the fallback document, so the two agree. A
    // rejection here leaves the method directly, since recovery covers only the steps inside the
    // try block.
    const gender = await this.stored.riderGender(user.uid);
    try {
      // The UUID is drawn once per call, so calling createBooking again for the same trip sends a
      // different one.
      const body = newBookingBody(booking, this.randomUUID(), gender);
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below, and the fallback would never run.
      return await this.sendBooking(user, { ...body });
    } catch (error) {
      // The fallback goes in as a function, so no document is written unless recoverBooking
      // decides on it.
      return this.recoverBooking(error, scheduledAt, errorText().placeFailed, () =>
        this.stored.createFallbackBooking(booking, user.uid, gender),
      );
    }
  }

  /** Books the same trip as a past ride and answers the new ride's id. */
  async rebookRide(record: RideRecord): Promise<string> {
    const user = this.requireUser(errorText().signInToBook);
    const { pickupLat, pickupLng, destinationLat, destinationLng } = record;
    // A coordinate of exactly 0 counts as missing, and one is enough: a pickupLat of 0 with the
    // other three filled in stops the repeat before anything is sent.
    if ([pickupLat, pickupLng, destinationLat, destinationLng].some((value) => value === 0)) {
      throw new BookingException(errorText().missingCoordinates);
    }
    // The two run side by side, so the quote's wait is not added to the gender read. A failed
    // quote request resolves to undefined and so cannot reject the pair.
    const [gender, signed] = await Promise.all([
      this.stored.riderGender(user.uid),
      this._freshRepeatQuote(record),
    ]);
    try {
      const body = repeatBookingBody(record, gender);
      // The token goes along only when the quote covers the fare in this body. With no quote, or
      // one that does not cover it, the repeat is still booked, just without a token.
      if (signed?.covers(body.offeredFare)) body.quoteToken = signed.quoteToken;
      return await this.sendBooking(user, { ...body });
    } catch (error) {
      // A repeat passes null as its schedule, so the fallback rule judges it as a ride with no set
      // time.
      return this.recoverBooking(error, null, errorText().repeatFailed, () =>
        this.stored.createFallbackRebook(record, user.uid, gender),
      );
    }
  }

  /** The platform's signed quotes for a trip (see SignedQuoteService). */
  requestSignedQuotes(
    ...args: Parameters<SignedQuoteService["requestSignedQuotes"]>
  ): Promise<Map<string, SignedFareQuote>> {
    return this.quotes.requestSignedQuotes(...args);
  }

  /** A repeat books afresh: a new quote for the past trip, or none when it is slow or fails. */
  private async _freshRepeatQuote(record: RideRecord): Promise<SignedFareQuote | undefined> {
    const serviceType = rideModeFor(record);
    const pickup = { latitude: record.pickupLat, longitude: record.pickupLng };
    const drop = { latitude: record.destinationLat, longitude: record.destinationLng };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves instead of rejecting, so a slow quote looks the same as a missing one. With the
    // default of 3000 ms, a quote arriving after 3500 ms is ignored and the booking goes on
    // without it.
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.repeatQuoteWaitMs);
    });
    // The error handler sits on this promise and not around the race, so a failure that comes
    // after the time limit is still logged and does not become an unhandled rejection.
    const asked = this.requestSignedQuotes(pickup, drop, { serviceType }).then(
      (quotes) => quotes.get(serviceType),
      (error: unknown) => {
        this.log(`Velmora fare quote failed: ${String(error)}`);
        return undefined;
      },
    );
    try {
      // Without the await, the finally block would run at once and clear the timer, leaving a
      // hanging quote request with no limit.
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Posts the booking, mirrors the answer and only then reads the id. The mirror is awaited, so
   * that step is over before the caller learns which ride to watch. An answer without an id
   * throws, and that error lands in the calling method's catch.
   */
  private async sendBooking(user: AuthUser, body: Record<string, unknown>): Promise<string> {
    const answer = await this.api.post(RIDES_PATH, body, this.riderHeaders(user));
    await this._safeMirrorRide(answer);
    const id = rideObjectId(answer);
    if (!id) throw new BookingException(errorText().idNotConfirmed);
    return id;
  }

  /**
   * Decides what a failed booking becomes. Backend errors reach the fallback only if the rule
   * accepts them together with the schedule; connectivity failures reach it whatever the schedule;
   * anything else is thrown. Errors raised here, the fallback's own included, leave through
   * bookingFailure with the caller's default sentence.
   */
  private async recoverBooking(
    error: unknown,
    scheduledAt: Date | null | undefined,
    otherwise: string,
    fallback: () => Promise<string>,
  ): Promise<string> {
    try {
      if (error instanceof BackendApiException) {
        // Tested before the fallback rule, so a women-driver refusal never turns into a fallback
        // ride.
        if (isWomenDriverRefusal(error)) throw new WomenDriverAvailabilityException(error.message);
        if (!shouldFallbackToRealtimeMirror(error, scheduledAt)) {
          throw new BookingException(messageOr(error, otherwise), { cause: error });
        }
        return await fallback();
      }
      if (isConnectivityFailure(error)) return await fallback();
      throw error;
    } catch (failure) {
      throw bookingFailure(failure, otherwise);
    }
  }

  /** Writes a backend ride object into "rides"/{id} unless the stored copy is fresher. */
  async _safeMirrorRide(ride: Record<string, unknown>): Promise<void> {
    await this.stored.safeMirrorRide(ride);
  }

  // ── watching ───────────────────────────────────────────────────────────────────────

  /**
   * One live stream of the ride, shared by every listener: it starts with the first and
   * stops with the last. A passing failure arrives as a BookingException value, so the
   * stream goes on and the next record replaces it.
   */
  watchRide(rideId: string): Observable<RideWatchEvent> {
    // Nothing starts until someone subscribes. Sharing belongs to the returned object: two
    // listeners on one result use one RideWatch, but calling watchRide twice for the same ride
    // creates two. Once the last listener has left, a later subscriber starts a new watch.
    return new Observable<RideWatchEvent>((subscriber) => {
      const watch = new RideWatch(
        rideId,
        {
          documents: this.documents(),
          connectSocket: () => this.socket().connect(),
          fetchRide: (id) => this._fetchRide(id),
          pollIntervalMs: this.pollIntervalMs,
          log: this.log,
        },
        subscriber,
      );
      watch.start();
      return () => watch.stop();
    }).pipe(share());
  }

  private async _fetchRide(rideId: string): Promise<RideRecord> {
    const user = this.requireUser(errorText().signInToRefresh);
    try {
      // A failure in the request, the mirroring or the parsing leads to the stored copy, so a
      // watched ride keeps its last known state. An error is thrown when no copy exists either.
      // Being signed out is checked earlier and does not use the stored copy.
      const answer = await this.api.get(ridePath(rideId), this.riderHeaders(user));
      await this._safeMirrorRide(answer);
      return RideRecord.fromMap(rideId, answer);
    } catch {
      const stored = await this.stored.readMirroredRide(rideId);
      if (stored) return stored;
      throw new BookingException(errorText().liveUpdatesUnavailable);
    }
  }

  // ── ride actions ───────────────────────────────────────────────────────────────────

  async selectRideOffer(offerId: string, rideId: string): Promise<RideRecord> {
    const user = this.requireUser(errorText().signInToChoose);
    try {
      const path = rideOfferSelectPath(rideId, offerId);
      const answer = await this.api.post(path, {}, this.riderHeaders(user));
      await this._safeMirrorRide(answer);
      // The record is built from the backend's answer, not read back from the mirrored document.
      return RideRecord.fromMap(rideId, answer);
    } catch (error) {
      throw new BookingException(errorText().offerUnavailable, { cause: error });
    }
  }

  async cancelRide(rideId: string): Promise<void> {
    const user = this.requireUser(errorText().signInToManage);
    try {
      const answer = await this.api.post(rideCancelPath(rideId), {}, this.riderHeaders(user));
      await this._safeMirrorRide(answer);
      // Ends the method on success; without it, control would run on into the fallback
      // cancellation below.
      return;
    } catch (error) {
      if (error instanceof BackendApiException) {
        // Backend errors that this rule rejects end here. Accepted ones, like connectivity
        // failures, leave the catch block quietly and continue to the document cancellation.
        if (!shouldFallbackCancelToRealtimeMirror(error)) {
          throw new BookingException(messageOr(error, errorText().cancelFailed), { cause: error });
        }
      } else if (!isConnectivityFailure(error)) {
        throw bookingFailure(error, errorText().cancelFailed);
      }
    }
    try {
      await this.stored.cancelFallbackRide(rideId);
    } catch (error) {
      throw bookingFailure(error, errorText().cancelFailed);
    }
  }

  /** `kept` names an event pressed earlier (offline): when, and the device's name for it. */
  async reportSafetyEvent(
    note: string,
    rideId: string,
    type: string,
    kept?: { pressedAt: Date; eventId: string },
  ): Promise<RideRecord> {
    const user = this.requireUser(errorText().signInForSafety);
    try {
      const body: SafetyEventRequest = { type };
      const trimmed = note.trim();
      // A note of only spaces is left out of the body, while "  help " is sent as "help".
      if (trimmed !== "") body.note = trimmed;
      // Both fields travel together, so an event sent late keeps the time it was pressed and its
      // own id. For an event reported right away, neither field is present.
      if (kept) {
        body.pressedAt = kept.pressedAt.toISOString();
        body.eventId = kept.eventId;
      }
      const answer = await this.api.post(
        rideSafetyPath(rideId),
        { ...body },
        this.riderHeaders(user),
      );
      await this._safeMirrorRide(answer);
      return RideRecord.fromMap(rideId, answer);
    } catch (error) {
      throw new BookingException(errorText().safetyFailed, { cause: error });
    }
  }

  async updatePaymentStatus(rideId: string): Promise<void> {
    this.requireUser(errorText().signIn);
    try {
      const documents = this.documents();
      await documents.updateDoc(documents.doc("rides", rideId), {
        paymentStatus: "paid",
        updatedAt: serverTimestamp(),
      });
    } catch (error) {
      throw new BookingException(errorText().paymentFailed, { cause: error });
    }
  }

  private requireUser(message: string): AuthUser {
    // Read afresh on each call, so a sign-out is noticed at the next action.
    const user = this.auth().currentUser;
    if (!user) throw new BookingException(message);
    return user;
  }

  private riderHeaders(user: AuthUser): Record<string, string> {
    return { [RIDER_ID_HEADER]: user.uid };
  }
}
