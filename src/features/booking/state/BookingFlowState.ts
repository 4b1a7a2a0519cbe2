/*
 * Derives what the booking screens show from a set of protected fields that a subclass writes. The
 * category and the selected vehicle id together pick an option, that option's id picks its fare
 * quote, and both feed the check that allows booking. Derived answers are worked out on each read
 * instead of being stored, so they follow the fields without extra bookkeeping. Nothing here
 * notifies listeners, so code that changes a field must do that itself through the inherited
 * notifier. Signed quotes are held outside these fields and reached through the abstract lookup.
 */
import { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import type { BookingLocation } from "../models/BookingLocation";
import { BookingServiceCategory } from "../models/BookingServiceCategory";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import type { BookingVehicleOption } from "../models/BookingVehicleOption";
import type { FareQuote } from "../models/FareQuote";
import type { RouteEstimate } from "../models/RouteEstimate";
import type { SignedFareQuote } from "../models/SignedFareQuote";
import { messagesNow } from "../../../core/i18n/useMessages";
import { bookingMessages } from "../bookingMessages";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../../shared/models/riderTextLimits";

/**
 * Everything the rider has chosen for one booking, and what the app worked out for it, as the
 * screens read it; the controller that extends it makes the changes.
 */
export abstract class BookingFlowState extends ChangeNotifier {
  protected _category: BookingServiceCategory = BookingServiceCategory.ride;
  protected _pickup: BookingLocation | null = null;
  protected _destination: BookingLocation | null = null;
  protected _routeEstimate: RouteEstimate | null = null;
  protected _currentLocation: BookingLocation | null = null;
  /**
   * Keyed by vehicle option id. The type is read-only, so new fares arrive as a replacement map,
   * not as edits to this one.
   */
  protected _quotes: ReadonlyMap<string, FareQuote> = new Map();
  /**
   * Only the id is kept; the option itself is looked up under the current category on each read,
   * so the two fields must be changed with each other in mind.
   */
  protected _selectedVehicleId: string | null = null;
  /**
   * Null means no offer yet. The checks below compare with null, so an offer of 0 would still
   * count as an offer.
   */
  protected _offeredFare: number | null = null;
  protected _preferWomenDriver = false;
  protected _scheduledAt: Date | null = null;
  protected _specialInstructions = "";
  protected _isInitializing = false;
  protected _isResolvingLocation = false;
  protected _isEstimatingRoute = false;
  protected _isSubmitting = false;
  protected _isOutsideServiceArea = false;
  protected _locationError: string | null = null;
  protected _routeError: string | null = null;
  protected _bookingError: string | null = null;

  /** The platform's signed quote held for an option, if any. */
  protected abstract signedQuoteFor(vehicleId: string): SignedFareQuote | undefined;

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
    // The limit rule is the platform's; its sentence is said in the rider's language.
    const limit = RIDER_TEXT_LIMITS.instructions;
    // Only whether the result is null matters here. The English label and sentence are discarded,
    // and the translated one is built below.
    if (textLimitMessage("Special instructions", this._specialInstructions, limit) === null) {
      return null;
    }
    // The en-IN locale groups digits the Indian way, so 1000 reads 1,000 and 100000 reads
    // 1,00,000.
    return messagesNow(bookingMessages).instructionsTooLong(limit.toLocaleString("en-IN"));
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

  /**
   * Undefined has two causes: no option is selected under this category, or the selected one has
   * no fare in the map.
   */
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
    // Without both an option and an offer there is nothing to compare with a quote's bounds, so
    // the lookup is skipped.
    if (!vehicle || offer === null) return undefined;
    const signed = this.signedQuoteFor(vehicle.id);
    return signed?.covers(offer) ? signed : undefined;
  }

  /**
   * A signed quote is not among the conditions, so booking can go ahead without one. The
   * submitting flag blocks a second booking while the first is being sent, and the estimating flag
   * blocks booking on a route that is being worked out again. Overlong instructions block it too.
   */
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

  /**
   * Tells whether the selected option accepts the preference, not whether the rider asked for it;
   * that choice is held separately and is not reset here.
   */
  get canPreferWomenDriver(): boolean {
    const vehicle = this.selectedVehicle;
    return (
      vehicle !== undefined && BookingVehicleCatalogue.acceptsWomenDriverPreference(vehicle.id)
    );
  }

  get pickupSelectionLabel(): string {
    if (this._pickup) return this._pickup.displayLabel;
    const messages = messagesNow(bookingMessages);
    // With no pickup set, the label says detection is under way during either startup or a
    // location reading, and asks the rider to choose only once both flags are false.
    return this._isInitializing || this._isResolvingLocation
      ? messages.detectingCurrentLocation
      : messages.selectPickupLocation;
  }

  get destinationSelectionLabel(): string {
    return this._destination
      ? this._destination.displayLabel
      : messagesNow(bookingMessages).selectDestination;
  }
}
