/*
 * Turns typed text into place suggestions and a picked suggestion into a booking location,
 * publishing each step as a new immutable state. Typing starts a timer, the timer starts a search,
 * and picking a suggestion cancels both before resolving the place. A generation counter, raised
 * by each of these actions, lets a late search answer recognise that it is out of date. Searches
 * and the resolve that follows share one session token, which is replaced after a successful
 * resolve, on clearing, or when the text becomes too short.
 */
import { messagesNow } from "../../../core/i18n/useMessages";
import { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import { placeSearchMessages } from "../screens/placeSearchMessages";
import { BookingException } from "../models/BookingException";
import type { BookingLocation } from "../models/BookingLocation";
import type { PlaceSuggestion } from "../services/GoogleMapsBookingService";
import type { GooglePlacesRepository } from "../services/GooglePlacesRepository";
import { LocationSearchState, LocationSearchStatus } from "./LocationSearchState";

/**
 * These two are the English sentences, fixed at load; the controller itself looks its messages up
 * in the rider's language when a failure happens.
 */
export const SEARCH_FAILED_MESSAGE = placeSearchMessages.en.searchFailed;
export const RESOLVE_FAILED_MESSAGE = placeSearchMessages.en.resolveFailed;

export interface LocationSearchControllerOptions {
  places: Pick<GooglePlacesRepository, "search" | "resolve">;
  /** The location near which results should rank first, if any. */
  bias?: () => BookingLocation | null | undefined;
  /** Pause after the last keystroke before searching. Default 280 ms. */
  debounceMs?: number;
}

/**
 * Both parts are in milliseconds, so their sum times 1000 gives microseconds since the Unix epoch:
 * 1700000000000.5 ms becomes 1700000000000500, still within the exact integer range of a number.
 */
function microsecondsNow(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** Groups a run of autocomplete requests with the place-details request that ends it. */
export function newPlacesSessionToken(): string {
  // Both numbers are written in hexadecimal without padding, so a random value of 255 ends the
  // token with "ff" and token length varies.
  return `velmora-${microsecondsNow().toString(16)}-${randomUint32().toString(16)}`;
}

/** Typed text to place suggestions: debounced, newest request wins, one session per search. */
export class LocationSearchController extends ChangeNotifier {
  private readonly places: LocationSearchControllerOptions["places"];
  private readonly bias: () => BookingLocation | null | undefined;
  private readonly debounceMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A search remembers the value it started with and may publish only while that value is still
   * current.
   */
  private generation = 0;
  private _sessionToken = newPlacesSessionToken();
  private _state = LocationSearchState.initial;

  constructor(options: LocationSearchControllerOptions) {
    super();
    this.places = options.places;
    this.bias = options.bias ?? (() => null);
    // Only null or undefined falls back to 280, so a debounce of 0 is kept.
    this.debounceMs = options.debounceMs ?? 280;
  }

  get state(): LocationSearchState {
    return this._state;
  }

  get sessionToken(): string {
    return this._sessionToken;
  }

  /**
   * Length is judged on trimmed text, but the text is stored and searched as typed: " a " counts
   * as 1 and starts no search. With the default pause, "ca" at 0 ms and "caf" at 100 ms lead to
   * one search, for "caf", at 380 ms.
   */
  updateQuery(text: string): void {
    this.cancelTimer();
    const generation = ++this.generation;
    if (text.trim().length >= 2) {
      // A fresh state, not a copy, so suggestions and errors for the previous text disappear at
      // once.
      this.setState(new LocationSearchState(LocationSearchStatus.initial, text));
      this.timer = setTimeout(() => {
        this.timer = null;
        if (generation !== this.generation) return;
        this.setLoading();
        void this.runSearch(text, generation);
      }, this.debounceMs);
      return;
    }
    // Text too short to search ends the session, so the next search starts under a new token.
    this._sessionToken = newPlacesSessionToken();
    this.setState(new LocationSearchState(LocationSearchStatus.initial, text));
  }

  /**
   * Searches the text in the current state at once, without the debounce pause, and keeps the
   * session token.
   */
  async retry(): Promise<void> {
    const query = this._state.query;
    if (query.trim().length < 2) {
      this.clear();
      return;
    }
    this.cancelTimer();
    const generation = ++this.generation;
    this.setLoading();
    await this.runSearch(query, generation);
  }

  clear(): void {
    this.cancelTimer();
    this.generation++;
    this._sessionToken = newPlacesSessionToken();
    this.setState(LocationSearchState.initial);
  }

  async selectSuggestion(suggestion: PlaceSuggestion): Promise<BookingLocation> {
    this.cancelTimer();
    // Makes any search still in flight out of date, so its answer cannot replace the resolving
    // state.
    this.generation++;
    this.setState(
      this._state.copyWith(LocationSearchStatus.resolving, {
        resolvingPlaceId: suggestion.placeId,
        clearErrorMessage: true,
      }),
    );
    let location: BookingLocation;
    try {
      location = await this.places.resolve(suggestion.placeId, this._sessionToken);
    } catch (error) {
      // Copying keeps the query and suggestions, so the rider can pick again. The session token is
      // also kept, as the session was not completed.
      this.setState(
        this._state.copyWith(LocationSearchStatus.error, {
          errorMessage:
            error instanceof BookingException
              ? error.message
              : messagesNow(placeSearchMessages).resolveFailed,
          clearResolvingPlaceId: true,
        }),
      );
      // The state already shows the failure; rethrowing also tells the caller that there is no
      // location to use.
      throw error;
    }
    // A resolved place completes the session, so later searches must not reuse its token.
    this._sessionToken = newPlacesSessionToken();
    this.setState(
      this._state.copyWith(LocationSearchStatus.loaded, { clearResolvingPlaceId: true }),
    );
    return location;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  /**
   * Search failures end up in the state instead of rejecting, which is why the timer can start
   * this without awaiting it. The bias is read at this point, so it reflects the location at
   * search time.
   */
  private async runSearch(text: string, generation: number): Promise<void> {
    let suggestions: PlaceSuggestion[];
    try {
      suggestions = await this.places.search(text, this.bias(), this._sessionToken);
    } catch (error) {
      // A failure of an outdated search is dropped as well, or it would put an error over newer
      // results.
      if (generation !== this.generation) return;
      this.setState(
        new LocationSearchState(
          LocationSearchStatus.error,
          text,
          [],
          error instanceof BookingException
            ? error.message
            : messagesNow(placeSearchMessages).searchFailed,
        ),
      );
      return;
    }
    if (generation !== this.generation) return;
    this.setState(
      new LocationSearchState(
        suggestions.length === 0 ? LocationSearchStatus.empty : LocationSearchStatus.loaded,
        text,
        suggestions,
      ),
    );
  }

  private setLoading(): void {
    this.setState(
      this._state.copyWith(LocationSearchStatus.loading, {
        suggestions: [],
        clearErrorMessage: true,
        clearResolvingPlaceId: true,
      }),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The field is assigned before listeners are told, so a listener reading the state sees the new
   * one.
   */
  private setState(state: LocationSearchState): void {
    this._state = state;
    this.notifyListeners();
  }
}
