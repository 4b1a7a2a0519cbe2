/*
 * Carries a booking from the rider's choices to a ride id. Changes of pickup, destination or
 * category pass through one refresh, which drops old prices, estimates the route, matches the
 * pickup to a zone, builds a quote per vehicle and asks for signed quotes. Vehicle and offer come
 * after that, since they depend on the route and its quotes, and submitBooking then checks and
 * sends the result. The state lives in the fields inherited from BookingFlowState, and listeners
 * are notified after changes so that screens can read it again.
 */
import { LocationService } from "../../ride/services/LocationService";
import { OperationalZoneService } from "../../ride/services/OperationalZoneService";
import { BookingException } from "../models/BookingException";
import { routeOutsideZoneText } from "../outsideZoneText";
import type { BookingLocation } from "../models/BookingLocation";
import type { BookingServiceCategory } from "../models/BookingServiceCategory";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import type { RouteEstimate } from "../models/RouteEstimate";
import type { SignedFareQuote } from "../models/SignedFareQuote";
import { bookingFareService, type BookingFareService } from "../services/BookingFareService";
import { GooglePlacesRepository } from "../services/GooglePlacesRepository";
import { standardTravelEstimate } from "../../../shared/fares/standardTravelEstimate";
import { messagesNow } from "../../../core/i18n/useMessages";
import { bookingMessages } from "../bookingMessages";
import { isStandardEstimateFailure } from "./bookingFlowMessages";
import type {
  BookingFlowControllerOptions,
  ResolveCurrentLocationOptions,
} from "./BookingFlowControllerOptions";
import { BookingFlowState } from "./BookingFlowState";
import { BookingStateError } from "./BookingStateError";
import { SignedQuoteHolder } from "./SignedQuoteHolder";

/**
 * Passed on so that screens and tests can take the estimate, messages, option types and error from
 * the same module as the controller.
 */
export { standardTravelEstimate };
export { BOOKING_FLOW_MESSAGES, LIVE_TRAFFIC_NOTICE } from "./bookingFlowMessages";
export type {
  BookingFlowControllerOptions,
  ResolveCurrentLocationOptions,
} from "./BookingFlowControllerOptions";
export { BookingStateError } from "./BookingStateError";

/**
 * Two equal place ids are enough, even if the coordinates differ slightly. Otherwise both
 * coordinates must match exactly, so a place without an id is matched by position.
 */
function samePlace(first: BookingLocation | null, second: BookingLocation): boolean {
  if (!first) return false;
  if (first.placeId && second.placeId && first.placeId === second.placeId) return true;
  return first.latitude === second.latitude && first.longitude === second.longitude;
}

/** Everything the rider has chosen for one booking, and what the app worked out for it. */
export class BookingFlowController extends BookingFlowState {
  readonly places: GooglePlacesRepository;
  private readonly maps: BookingFlowControllerOptions["maps"];
  private readonly bookings: BookingFlowControllerOptions["bookings"];
  private readonly signedQuotes: SignedQuoteHolder;
  private readonly fares: BookingFareService;
  private readonly location: Pick<LocationService, "getCurrentLocationSnapshot">;
  private readonly zones: Pick<OperationalZoneService, "matchPickup">;
  private readonly log: (line: string) => void;
  /**
   * The request in progress, or null when none runs. It is what lets a repeated submitBooking
   * return the first call's promise instead of booking twice.
   */
  private submission: Promise<string> | null = null;

  constructor(options: BookingFlowControllerOptions) {
    super();
    this.maps = options.maps;
    this.bookings = options.bookings;
    // Each collaborator that is left out falls back to the app's real one, so tests can replace
    // just what they script.
    this.fares = options.fares ?? bookingFareService;
    this.location = options.location ?? new LocationService();
    this.zones = options.zones ?? new OperationalZoneService();
    this.log = options.log ?? ((line) => console.debug(line));
    // The holder gets functions for the category and the disposed state because both change after
    // construction; plain values would stay as they are now.
    this.signedQuotes = new SignedQuoteHolder({
      service: options.quotes,
      log: this.log,
      category: () => this._category,
      onChange: () => this.notifyListeners(),
      isDisposed: () => this.isDisposed,
    });
    this.places = new GooglePlacesRepository(this.maps);
  }

  /**
   * Makes the holder's quotes available by vehicle id; undefined means that the booking goes ahead
   * without a signed quote.
   */
  protected signedQuoteFor(vehicleId: string): SignedFareQuote | undefined {
    return this.signedQuotes.quoteFor(vehicleId);
  }

  async initialize(): Promise<void> {
    // A second start, or one after a pickup is already set, does nothing, so the device position
    // cannot overwrite a place the rider has chosen before.
    if (this._isInitializing || this._pickup) return;
    this._isInitializing = true;
    this._routeError = null;
    this._bookingError = null;
    this.notifyListeners();
    try {
      // Silent skips the notification at the start of the lookup, since the one just above has
      // already announced the start-up. Errors are still recorded.
      await this.resolveCurrentLocation({ applyToPickup: true, silent: true });
    } finally {
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  updateCategory(category: BookingServiceCategory): void {
    // Choosing the current category again keeps the vehicle, offer and prices, and saves a route
    // request.
    if (category === this._category) return;
    this._category = category;
    // Cleared at once and not left to the refresh, because vehicle ids and prices belong to the
    // category just left.
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._quotes = new Map();
    this.signedQuotes.drop();
    // Nobody waits for this refresh, so it tells the screens itself when it is done.
    void this._refreshRoute().then(
      () => this.notifyListeners(),
      (error: unknown) => this.log(`Route refresh failed: ${String(error)}`),
    );
    this.notifyListeners();
  }

  async updatePickup(location: BookingLocation): Promise<void> {
    this._locationError = null;
    // Just a location marked as current replaces the remembered device position; an ordinary place
    // leaves it available for later.
    if (location.isCurrentLocation) this._currentLocation = location;
    this._pickup = location;
    await this._refreshRoute();
    this.notifyListeners();
  }

  async updateDestination(location: BookingLocation): Promise<void> {
    this._destination = location;
    await this._refreshRoute();
    this.notifyListeners();
  }

  selectVehicle(vehicleId: string): void {
    // A choice needs a finished route. While one is being estimated the prices have been cleared,
    // so a tap in that time is ignored.
    if (!this._pickup || !this._destination || !this._routeEstimate || this._isEstimatingRoute) {
      return;
    }
    this._selectedVehicleId = vehicleId;
    // The preference must not survive a switch to a vehicle that cannot honour it, such as from
    // bike to parcel_bike.
    if (!BookingVehicleCatalogue.acceptsWomenDriverPreference(vehicleId)) {
      this._preferWomenDriver = false;
    }
    // The id is not checked against the catalogue. If it has no quote the offer becomes null, and
    // submitBooking refuses a null offer.
    this._offeredFare = this._quotes.get(vehicleId)?.suggestedFare ?? null;
    this.notifyListeners();
  }

  updateOffer(amount: number): void {
    const quote = this.selectedQuote;
    // Without a quote there is no range to clamp to, and NaN or an infinite amount would not be a
    // usable offer; in both cases the earlier offer stays.
    if (!quote || !Number.isFinite(amount)) return;
    this._offeredFare = quote.clampOffer(amount);
    this.notifyListeners();
  }

  /** Switches the women-driver preference off. */
  updatePreferWomenDriver(): void {
    this._preferWomenDriver = false;
    this.notifyListeners();
  }

  updateScheduledAt(scheduledAt: Date | null): void {
    this._scheduledAt = scheduledAt;
    this.notifyListeners();
  }

  /**
   * Long text is kept as typed, so the rider can shorten it. The limit is enforced on submitting:
   * 500 characters pass, 501 are refused.
   */
  updateSpecialInstructions(text: string): void {
    this._specialInstructions = text;
    this.notifyListeners();
  }

  async resolveCurrentLocation(
    options: ResolveCurrentLocationOptions = {},
  ): Promise<BookingLocation | null> {
    const { applyToPickup = false, forceRefresh = false, silent = false } = options;
    // A pickup marked as current counts as known even when no separate current location has been
    // stored.
    const known = this._currentLocation ?? (this._pickup?.isCurrentLocation ? this._pickup : null);
    if (!forceRefresh && known) {
      // The comparison avoids a needless route request, which would also clear the vehicle and
      // offer, when the pickup is already this place.
      if (applyToPickup && !samePlace(this._pickup, known)) {
        this._pickup = known;
        await this._refreshRoute();
        this.notifyListeners();
      }
      return known;
    }
    // One device reading at a time; a second caller gets what is known now.
    if (this._isResolvingLocation) return known;

    // Set before the first await, so a call arriving during the reading meets the guard above; the
    // finally block lowers it on every way out.
    this._isResolvingLocation = true;
    if (!silent) {
      this._locationError = null;
      this.notifyListeners();
    }
    try {
      const snapshot = await this.location.getCurrentLocationSnapshot();
      if (!snapshot.isAvailable) {
        // The snapshot's own reason is preferred because it can tell the rider what to do, such as
        // turning on location services; the general text fills in when there is none.
        this._locationError = snapshot.message ?? messagesNow(bookingMessages).locationUnavailable;
        return null;
      }
      const located = await this.maps.reverseGeocode(
        snapshot.label,
        snapshot.latitude,
        snapshot.longitude,
      );
      // Stored even when the pickup is not to change, so a later call can use it without a
      // reading.
      this._currentLocation = located;
      this._locationError = null;
      if (applyToPickup) {
        this._pickup = located;
        await this._refreshRoute();
      }
      return located;
    } catch (error) {
      // A BookingException carries text meant for the rider; other errors get a general message so
      // that technical wording does not reach the screen.
      this._locationError =
        error instanceof BookingException
          ? error.message
          : messagesNow(bookingMessages).locationFailed;
      return null;
    } finally {
      this._isResolvingLocation = false;
      this.notifyListeners();
    }
  }

  retryCurrentLocationForPickup(): Promise<BookingLocation | null> {
    // Forcing skips the remembered position, which would otherwise be returned without asking the
    // device. A reading already in progress is still not doubled.
    return this.resolveCurrentLocation({ applyToPickup: true, forceRefresh: true });
  }

  async retryRouteEstimate(): Promise<void> {
    // Needs both ends of the trip, and leaves an estimate in progress to finish instead of
    // starting another beside it.
    if (!this._pickup || !this._destination || this._isEstimatingRoute) return;
    await this._refreshRoute();
    this.notifyListeners();
  }

  reset(): void {
    this._pickup = null;
    this._destination = null;
    this._routeEstimate = null;
    this._routeError = null;
    this._quotes = new Map();
    // Signed quotes belong to the trip being cleared, so they go together with the app's own
    // prices.
    this.signedQuotes.drop();
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._preferWomenDriver = false;
    this.notifyListeners();
  }

  /** Sends the booking and answers the new ride's id; a second call while one runs shares it. */
  submitBooking(): Promise<string> {
    if (this.submission) return this.submission;
    // The choices are copied before the request starts, so the check below and the booking use the
    // same values even if the rider changes something while it runs.
    const pickup = this._pickup;
    const destination = this._destination;
    const route = this._routeEstimate;
    const vehicle = this.selectedVehicle;
    const quote = this.selectedQuote;
    const offeredFare = this._offeredFare;
    const signed = this.guaranteedQuote;
    // The offer is compared with null and not tested for truth, so an amount of 0 would not be
    // mistaken for a missing one.
    if (!pickup || !destination || !route || !vehicle || !quote || offeredFare === null) {
      return Promise.reject(new BookingStateError(messagesNow(bookingMessages).incomplete));
    }
    if (this._isOutsideServiceArea) {
      return Promise.reject(new BookingStateError(messagesNow(bookingMessages).outsideZones));
    }
    // Checked last, so a rider with several problems first hears about missing details or the
    // service area.
    const instructionsProblem = this.specialInstructionsProblem;
    if (instructionsProblem) return Promise.reject(new BookingStateError(instructionsProblem));
    // Raised before the request, and announced, so screens can disable the booking button while
    // the answer is awaited.
    this._isSubmitting = true;
    this._bookingError = null;
    this.notifyListeners();
    this.submission = (async () => {
      try {
        return await this.bookings.createBooking(
          destination,
          pickup,
          quote,
          route,
          this._scheduledAt,
          offeredFare,
          this._specialInstructions,
          vehicle,
          signed?.quoteToken,
        );
      } catch (error) {
        this._bookingError =
          error instanceof BookingException
            ? error.message
            : messagesNow(bookingMessages).bookingFailed;
        // Passed on after the message is stored: the caller learns of the failure through the
        // promise, while screens read the text from the state.
        throw error;
      } finally {
        this._isSubmitting = false;
        this.submission = null;
        // Whatever came of it, the next booking of this route asks for a quote of its own.
        const sameTrip = this._pickup === pickup && this._destination === destination;
        // A new signed quote is wanted if this booking carried one, the rider still has the same
        // two location objects, and prices are present. After a change of trip the refresh makes
        // its own request.
        if (signed && sameTrip && this._quotes.size > 0) {
          this.signedQuotes.request(pickup, destination);
        }
        this.notifyListeners();
      }
    })();
    return this.submission;
  }

  /** Every change of pickup, destination or category ends here; the caller notifies after. */
  private async _refreshRoute(): Promise<void> {
    // Held in locals so that the estimate, zone match and signed request of one refresh all
    // concern the same two places, even if the fields change during a wait.
    const pickup = this._pickup;
    const destination = this._destination;
    // With either end missing there is nothing to estimate. This is a normal state and not an
    // error, so the earlier route message is cleared as well.
    if (!pickup || !destination) {
      this._routeEstimate = null;
      this._routeError = null;
      this._quotes = new Map();
      this.signedQuotes.drop();
      this.clearVehicleChoice();
      return;
    }
    this._isEstimatingRoute = true;
    this._routeError = null;
    this._bookingError = null;
    // The old prices belong to the old route.
    this._quotes = new Map();
    this.signedQuotes.drop();
    this.clearVehicleChoice();
    // Screens hear of the cleared prices and the running estimate now, because the callers notify
    // again only after the awaits below.
    this.notifyListeners();

    let route: RouteEstimate | null;
    try {
      route = await this.maps.estimateRoute(pickup, destination);
      this._routeEstimate = route;
    } catch (error) {
      const message =
        error instanceof BookingException
          ? error.message
          : messagesNow(bookingMessages).routeFailed;
      // Failures are told apart by their text, so the match has to work in the rider's language
      // too. An unexpected error has already become the general route message here and is judged
      // by that.
      if (isStandardEstimateFailure(message)) {
        route = standardTravelEstimate(pickup, destination);
        this._routeEstimate = route;
        // The trip can still be priced and booked; this text tells the rider that the time does
        // not come from live traffic.
        this._routeError = messagesNow(bookingMessages).liveTrafficNotice;
      } else {
        // The null ends the refresh below, before any zone match or pricing, and the failure text
        // stays for the rider to see.
        route = null;
        this._routeEstimate = null;
        this._routeError = message;
        this._quotes = new Map();
        this._selectedVehicleId = null;
        this._offeredFare = null;
      }
    } finally {
      // Lowered for success, fallback and failure alike; a flag left up would make selectVehicle
      // and retryRouteEstimate ignore the rider.
      this._isEstimatingRoute = false;
    }
    if (!route) return;

    // The pickup alone decides whether the trip is served and which surge applies; the destination
    // is not matched.
    const match = await this.zones.matchPickup(pickup);
    if (match.kind === "inside") {
      // A match can be inside and still carry an error, when the zones could not be read. The line
      // goes to the log and pricing continues with the multiplier given.
      if (match.error !== undefined) {
        this.log(`Error loading operational zone surge: ${String(match.error)}`);
      }
      this._isOutsideServiceArea = false;
      // Built in the order of the vehicle list. A category without vehicles gives an empty map,
      // which leaves nothing to book.
      this._quotes = new Map(
        this.vehicles.map((vehicle) => [
          vehicle.id,
          this.fares.buildQuote(route, vehicle, match.surgeMultiplier),
        ]),
      );
      // Asked for after the app's own prices are in place and not awaited, so a slow or failed
      // answer does not delay them.
      this.signedQuotes.request(pickup, destination);
    } else {
      this._isOutsideServiceArea = true;
      // The route estimate is kept, but this message takes the place of any live-traffic notice,
      // since being outside the zones is what stops the booking.
      this._routeError = routeOutsideZoneText(match);
      this._quotes = new Map();
      this._selectedVehicleId = null;
      this._offeredFare = null;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    // Dropping the quotes also ends their renewals, which would otherwise go on asking the
    // platform after the screen is gone.
    this.signedQuotes.drop();
    super.dispose();
  }

  /**
   * Vehicle, offer and women-driver preference go together, because the offer and the preference
   * have a meaning just for the chosen vehicle. Callers notify afterwards.
   */
  private clearVehicleChoice(): void {
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._preferWomenDriver = false;
  }
}
