import { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import { LocationService } from "../../ride/services/LocationService";
import {
  OperationalZoneService,
  routeOutsideZoneMessage,
} from "../../ride/services/OperationalZoneService";
import { BookingException } from "../models/BookingException";
import type { BookingLocation } from "../models/BookingLocation";
import { BookingServiceCategory } from "../models/BookingServiceCategory";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import type { BookingVehicleOption } from "../models/BookingVehicleOption";
import type { FareQuote } from "../models/FareQuote";
import type { RouteEstimate } from "../models/RouteEstimate";
import type { SignedFareQuote } from "../models/SignedFareQuote";
import { bookingFareService, type BookingFareService } from "../services/BookingFareService";
import type { BookingRemoteService } from "../services/BookingRemoteService";
import type { GoogleMapsBookingService } from "../services/GoogleMapsBookingService";
import type { SignedQuoteService } from "../services/SignedQuoteService";
import { GooglePlacesRepository } from "../services/GooglePlacesRepository";
import { standardTravelEstimate } from "../../../shared/fares/standardTravelEstimate";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../../shared/models/riderTextLimits";

export { standardTravelEstimate };

export const LIVE_TRAFFIC_NOTICE =
  "Live traffic is unavailable right now. Velmora is using a standard travel-time estimate.";
export const BOOKING_FLOW_MESSAGES = {
  locationUnavailable: "Current location is unavailable right now. Search for pickup manually.",
  locationFailed:
    "We could not detect your current location right now. Search for pickup manually.",
  routeFailed: "Unable to estimate this route right now.",
  bookingFailed: "Booking could not be completed right now.",
  incomplete: "Complete the booking details before continuing.",
  outsideZones: "Cannot book from outside active operational zones.",
} as const;

/** Route failures that still allow a booking on the standard travel-time estimate. */
const STANDARD_ESTIMATE_FAILURES: ReadonlySet<string> = new Set([
  "Unable to estimate this route right now.",
  "Location services are temporarily unavailable.",
  "Route estimation is taking too long. Please try again.",
]);

/** Quotes are asked for again this long before the first of them expires. */
const SIGNED_QUOTE_RENEWAL_LEAD_MS = 60_000;

/** A booking that the controller's state does not allow: a fault of the caller, not the rider. */
export class BookingStateError extends Error {
  override name = "BookingStateError";
}

function samePlace(first: BookingLocation | null, second: BookingLocation): boolean {
  if (!first) return false;
  if (first.placeId && second.placeId && first.placeId === second.placeId) return true;
  return first.latitude === second.latitude && first.longitude === second.longitude;
}

export interface ResolveCurrentLocationOptions {
  applyToPickup?: boolean;
  /** A fresh device reading even when a current location is known. */
  forceRefresh?: boolean;
  /** Keep the previous location error on screen while reading. */
  silent?: boolean;
}

export interface BookingFlowControllerOptions {
  maps: Pick<
    GoogleMapsBookingService,
    "estimateRoute" | "reverseGeocode" | "autocomplete" | "resolvePlace"
  >;
  bookings: Pick<BookingRemoteService, "createBooking">;
  /** Signed quotes asked for in the background; without it bookings carry none. */
  quotes?: Pick<SignedQuoteService, "requestSignedQuotes">;
  fares?: BookingFareService;
  location?: Pick<LocationService, "getCurrentLocationSnapshot">;
  zones?: Pick<OperationalZoneService, "matchPickup">;
  log?: (line: string) => void;
}

/** Everything the rider has chosen for one booking, and what the app worked out for it. */
export class BookingFlowController extends ChangeNotifier {
  readonly places: GooglePlacesRepository;
  private readonly maps: BookingFlowControllerOptions["maps"];
  private readonly bookings: BookingFlowControllerOptions["bookings"];
  private readonly signedQuotes: BookingFlowControllerOptions["quotes"];
  private readonly fares: BookingFareService;
  private readonly location: Pick<LocationService, "getCurrentLocationSnapshot">;
  private readonly zones: Pick<OperationalZoneService, "matchPickup">;
  private readonly log: (line: string) => void;

  private _category: BookingServiceCategory = BookingServiceCategory.ride;
  private _pickup: BookingLocation | null = null;
  private _destination: BookingLocation | null = null;
  private _routeEstimate: RouteEstimate | null = null;
  private _currentLocation: BookingLocation | null = null;
  private _quotes: ReadonlyMap<string, FareQuote> = new Map();
  private _signedQuotes: ReadonlyMap<string, SignedFareQuote> = new Map();
  /** Drops a quotes answer that arrives after the route it was asked for changed. */
  private signedQuotesGeneration = 0;
  /** Asks again shortly before the quotes held expire, while the same route is shown. */
  private signedQuotesRenewal: ReturnType<typeof setTimeout> | null = null;
  private _selectedVehicleId: string | null = null;
  private _offeredFare: number | null = null;
  private _preferWomenDriver = false;
  private _scheduledAt: Date | null = null;
  private _specialInstructions = "";
  private _isInitializing = false;
  private _isResolvingLocation = false;
  private _isEstimatingRoute = false;
  private _isSubmitting = false;
  private _isOutsideServiceArea = false;
  private _locationError: string | null = null;
  private _routeError: string | null = null;
  private _bookingError: string | null = null;
  private submission: Promise<string> | null = null;

  constructor(options: BookingFlowControllerOptions) {
    super();
    this.maps = options.maps;
    this.bookings = options.bookings;
    this.signedQuotes = options.quotes;
    this.fares = options.fares ?? bookingFareService;
    this.location = options.location ?? new LocationService();
    this.zones = options.zones ?? new OperationalZoneService();
    this.log = options.log ?? ((line) => console.debug(line));
    this.places = new GooglePlacesRepository(this.maps);
  }

  get category(): BookingServiceCategory {
    return this._category;
  }
  get pickup(): BookingLocation | null {
    return this._pickup;
  }
  get destination(): BookingLocation | null {
    return this._destination;
  }
  get routeEstimate(): RouteEstimate | null {
    return this._routeEstimate;
  }
  get currentLocation(): BookingLocation | null {
    return this._currentLocation;
  }
  get quotes(): ReadonlyMap<string, FareQuote> {
    return this._quotes;
  }
  get selectedVehicleId(): string | null {
    return this._selectedVehicleId;
  }
  get offeredFare(): number | null {
    return this._offeredFare;
  }
  get preferWomenDriver(): boolean {
    return this._preferWomenDriver;
  }
  get scheduledAt(): Date | null {
    return this._scheduledAt;
  }
  get specialInstructions(): string {
    return this._specialInstructions;
  }

  /** The sentence shown beside the instructions when they are too long to send, else null. */
  get specialInstructionsProblem(): string | null {
    return textLimitMessage(
      "Special instructions",
      this._specialInstructions,
      RIDER_TEXT_LIMITS.instructions,
    );
  }
  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get isResolvingLocation(): boolean {
    return this._isResolvingLocation;
  }
  get isEstimatingRoute(): boolean {
    return this._isEstimatingRoute;
  }
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }
  get isOutsideServiceArea(): boolean {
    return this._isOutsideServiceArea;
  }
  get locationError(): string | null {
    return this._locationError;
  }
  get routeError(): string | null {
    return this._routeError;
  }
  get bookingError(): string | null {
    return this._bookingError;
  }

  get vehicles(): readonly BookingVehicleOption[] {
    return BookingVehicleCatalogue.optionsFor(this._category);
  }

  get selectedVehicle(): BookingVehicleOption | undefined {
    if (this._selectedVehicleId === null) return undefined;
    return BookingVehicleCatalogue.findOption(this._category, this._selectedVehicleId);
  }

  get selectedQuote(): FareQuote | undefined {
    const vehicle = this.selectedVehicle;
    return vehicle ? this._quotes.get(vehicle.id) : undefined;
  }

  quoteFor(vehicle: BookingVehicleOption): FareQuote | undefined {
    return this._quotes.get(vehicle.id);
  }

  /**
   * The platform's signed quote that holds the booking to the current offer: the selected
   * option's, unexpired and with the offer inside its bounds. None leaves booking as it was.
   */
  get guaranteedQuote(): SignedFareQuote | undefined {
    const vehicle = this.selectedVehicle;
    const offer = this._offeredFare;
    if (!vehicle || offer === null) return undefined;
    const signed = this._signedQuotes.get(vehicle.id);
    return signed?.covers(offer) ? signed : undefined;
  }

  get canBookRide(): boolean {
    return (
      this._pickup !== null &&
      this._destination !== null &&
      this._routeEstimate !== null &&
      this.selectedVehicle !== undefined &&
      this.selectedQuote !== undefined &&
      this._offeredFare !== null &&
      !this._isEstimatingRoute &&
      !this._isSubmitting &&
      !this._isOutsideServiceArea &&
      this.specialInstructionsProblem === null
    );
  }

  get canPreferWomenDriver(): boolean {
    const vehicle = this.selectedVehicle;
    return (
      vehicle !== undefined && BookingVehicleCatalogue.acceptsWomenDriverPreference(vehicle.id)
    );
  }

  get pickupSelectionLabel(): string {
    if (this._pickup) return this._pickup.displayLabel;
    return this._isInitializing || this._isResolvingLocation
      ? "Detecting current location"
      : "Select pickup location";
  }

  get destinationSelectionLabel(): string {
    return this._destination ? this._destination.displayLabel : "Select destination";
  }

  async initialize(): Promise<void> {
    if (this._isInitializing || this._pickup) return;
    this._isInitializing = true;
    this._routeError = null;
    this._bookingError = null;
    this.notifyListeners();
    try {
      await this.resolveCurrentLocation({ applyToPickup: true, silent: true });
    } finally {
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  updateCategory(category: BookingServiceCategory): void {
    if (category === this._category) return;
    this._category = category;
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._quotes = new Map();
    this.dropSignedQuotes();
    // Nobody waits for this refresh, so it tells the screens itself when it is done.
    void this._refreshRoute().then(
      () => this.notifyListeners(),
      (error: unknown) => this.log(`Route refresh failed: ${String(error)}`),
    );
    this.notifyListeners();
  }

  async updatePickup(location: BookingLocation): Promise<void> {
    this._locationError = null;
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
    if (!this._pickup || !this._destination || !this._routeEstimate || this._isEstimatingRoute) {
      return;
    }
    this._selectedVehicleId = vehicleId;
    if (!BookingVehicleCatalogue.acceptsWomenDriverPreference(vehicleId)) {
      this._preferWomenDriver = false;
    }
    this._offeredFare = this._quotes.get(vehicleId)?.suggestedFare ?? null;
    this.notifyListeners();
  }

  updateOffer(amount: number): void {
    const quote = this.selectedQuote;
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

  updateSpecialInstructions(text: string): void {
    this._specialInstructions = text;
    this.notifyListeners();
  }

  async resolveCurrentLocation(
    options: ResolveCurrentLocationOptions = {},
  ): Promise<BookingLocation | null> {
    const { applyToPickup = false, forceRefresh = false, silent = false } = options;
    const known = this._currentLocation ?? (this._pickup?.isCurrentLocation ? this._pickup : null);
    if (!forceRefresh && known) {
      if (applyToPickup && !samePlace(this._pickup, known)) {
        this._pickup = known;
        await this._refreshRoute();
        this.notifyListeners();
      }
      return known;
    }
    // One device reading at a time; a second caller gets what is known now.
    if (this._isResolvingLocation) return known;

    this._isResolvingLocation = true;
    if (!silent) {
      this._locationError = null;
      this.notifyListeners();
    }
    try {
      const snapshot = await this.location.getCurrentLocationSnapshot();
      if (!snapshot.isAvailable) {
        this._locationError = snapshot.message ?? BOOKING_FLOW_MESSAGES.locationUnavailable;
        return null;
      }
      const located = await this.maps.reverseGeocode(
        snapshot.label,
        snapshot.latitude,
        snapshot.longitude,
      );
      this._currentLocation = located;
      this._locationError = null;
      if (applyToPickup) {
        this._pickup = located;
        await this._refreshRoute();
      }
      return located;
    } catch (error) {
      this._locationError =
        error instanceof BookingException ? error.message : BOOKING_FLOW_MESSAGES.locationFailed;
      return null;
    } finally {
      this._isResolvingLocation = false;
      this.notifyListeners();
    }
  }

  retryCurrentLocationForPickup(): Promise<BookingLocation | null> {
    return this.resolveCurrentLocation({ applyToPickup: true, forceRefresh: true });
  }

  async retryRouteEstimate(): Promise<void> {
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
    this.dropSignedQuotes();
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._preferWomenDriver = false;
    this.notifyListeners();
  }

  /** Sends the booking and answers the new ride's id; a second call while one runs shares it. */
  submitBooking(): Promise<string> {
    if (this.submission) return this.submission;
    const pickup = this._pickup;
    const destination = this._destination;
    const route = this._routeEstimate;
    const vehicle = this.selectedVehicle;
    const quote = this.selectedQuote;
    const offeredFare = this._offeredFare;
    const signed = this.guaranteedQuote;
    if (!pickup || !destination || !route || !vehicle || !quote || offeredFare === null) {
      return Promise.reject(new BookingStateError(BOOKING_FLOW_MESSAGES.incomplete));
    }
    if (this._isOutsideServiceArea) {
      return Promise.reject(new BookingStateError(BOOKING_FLOW_MESSAGES.outsideZones));
    }
    const instructionsProblem = this.specialInstructionsProblem;
    if (instructionsProblem) return Promise.reject(new BookingStateError(instructionsProblem));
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
          error instanceof BookingException ? error.message : BOOKING_FLOW_MESSAGES.bookingFailed;
        throw error;
      } finally {
        this._isSubmitting = false;
        this.submission = null;
        // Whatever came of it, the next booking of this route asks for a quote of its own.
        const sameTrip = this._pickup === pickup && this._destination === destination;
        if (signed && sameTrip && this._quotes.size > 0) {
          this.requestSignedQuotes(pickup, destination);
        }
        this.notifyListeners();
      }
    })();
    return this.submission;
  }

  /** Every change of pickup, destination or category ends here; the caller notifies after. */
  private async _refreshRoute(): Promise<void> {
    const pickup = this._pickup;
    const destination = this._destination;
    if (!pickup || !destination) {
      this._routeEstimate = null;
      this._routeError = null;
      this._quotes = new Map();
      this.dropSignedQuotes();
      this.clearVehicleChoice();
      return;
    }
    this._isEstimatingRoute = true;
    this._routeError = null;
    this._bookingError = null;
    // The old prices belong to the old route.
    this._quotes = new Map();
    this.dropSignedQuotes();
    this.clearVehicleChoice();
    this.notifyListeners();

    let route: RouteEstimate | null;
    try {
      route = await this.maps.estimateRoute(pickup, destination);
      this._routeEstimate = route;
    } catch (error) {
      const message =
        error instanceof BookingException ? error.message : BOOKING_FLOW_MESSAGES.routeFailed;
      if (STANDARD_ESTIMATE_FAILURES.has(message)) {
        route = standardTravelEstimate(pickup, destination);
        this._routeEstimate = route;
        this._routeError = LIVE_TRAFFIC_NOTICE;
      } else {
        route = null;
        this._routeEstimate = null;
        this._routeError = message;
        this._quotes = new Map();
        this._selectedVehicleId = null;
        this._offeredFare = null;
      }
    } finally {
      this._isEstimatingRoute = false;
    }
    if (!route) return;

    const match = await this.zones.matchPickup(pickup);
    if (match.kind === "inside") {
      if (match.error !== undefined) {
        this.log(`Error loading operational zone surge: ${String(match.error)}`);
      }
      this._isOutsideServiceArea = false;
      this._quotes = new Map(
        this.vehicles.map((vehicle) => [
          vehicle.id,
          this.fares.buildQuote(route, vehicle, match.surgeMultiplier),
        ]),
      );
      this.requestSignedQuotes(pickup, destination);
    } else {
      this._isOutsideServiceArea = true;
      this._routeError = routeOutsideZoneMessage(match);
      this._quotes = new Map();
      this._selectedVehicleId = null;
      this._offeredFare = null;
      this.notifyListeners();
    }
  }

  /**
   * Asks the platform for signed quotes of the priced options without anyone waiting: the
   * strip and "Book ride" never wait for them, and a failure only means booking without one.
   */
  private requestSignedQuotes(
    pickup: BookingLocation,
    destination: BookingLocation,
    { keepHeld = false }: { keepHeld?: boolean } = {},
  ): void {
    const request = this.signedQuotes?.requestSignedQuotes.bind(this.signedQuotes);
    const category = this._category;
    const held = this._signedQuotes;
    this.dropSignedQuotes();
    // A renewal keeps the quotes held, still valid for a while, until the new ones arrive.
    if (keepHeld) this._signedQuotes = held;
    if (!request || (category !== "ride" && category !== "parcel")) return;
    const generation = this.signedQuotesGeneration;
    void (async () => {
      try {
        const quotes = await request(pickup, destination, { category });
        if (generation !== this.signedQuotesGeneration || this.isDisposed) return;
        this._signedQuotes = quotes;
        this.renewSignedQuotesBeforeExpiry(quotes, pickup, destination);
        this.notifyListeners();
      } catch (error) {
        this.log(`Velmora fare quote failed: ${String(error)}`);
      }
    })();
  }

  private renewSignedQuotesBeforeExpiry(
    quotes: ReadonlyMap<string, SignedFareQuote>,
    pickup: BookingLocation,
    destination: BookingLocation,
  ): void {
    const expiries = [...quotes.values()].map((quote) => quote.expiresAt.getTime());
    if (expiries.length === 0) return;
    const due = Math.min(...expiries) - SIGNED_QUOTE_RENEWAL_LEAD_MS - Date.now();
    this.signedQuotesRenewal = setTimeout(
      () => {
        this.signedQuotesRenewal = null;
        this.requestSignedQuotes(pickup, destination, { keepHeld: true });
      },
      Math.max(SIGNED_QUOTE_RENEWAL_LEAD_MS, due),
    );
  }

  private dropSignedQuotes(): void {
    this.signedQuotesGeneration += 1;
    this._signedQuotes = new Map();
    if (this.signedQuotesRenewal !== null) clearTimeout(this.signedQuotesRenewal);
    this.signedQuotesRenewal = null;
  }

  override dispose(): void {
    this.dropSignedQuotes();
    super.dispose();
  }

  private clearVehicleChoice(): void {
    this._selectedVehicleId = null;
    this._offeredFare = null;
    this._preferWomenDriver = false;
  }
}
