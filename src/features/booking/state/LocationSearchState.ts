import type { PlaceSuggestion } from "../services/GoogleMapsBookingService";

export const LocationSearchStatus = {
  /** Nothing searched for the current text. */
  initial: "initial",
  loading: "loading",
  loaded: "loaded",
  empty: "empty",
  error: "error",
  /** A chosen suggestion is being resolved. */
  resolving: "resolving",
} as const;

export type LocationSearchStatus = (typeof LocationSearchStatus)[keyof typeof LocationSearchStatus];

export interface LocationSearchChanges {
  query?: string;
  suggestions?: readonly PlaceSuggestion[];
  errorMessage?: string;
  resolvingPlaceId?: string;
  /** Wins over an errorMessage given at the same time. */
  clearErrorMessage?: boolean;
  /** Wins over a resolvingPlaceId given at the same time. */
  clearResolvingPlaceId?: boolean;
}

/** What the place search screen renders. */
export class LocationSearchState {
  constructor(
    readonly status: LocationSearchStatus = LocationSearchStatus.initial,
    /** As typed, not trimmed. */
    readonly query: string = "",
    readonly suggestions: readonly PlaceSuggestion[] = [],
    readonly errorMessage: string | undefined = undefined,
    readonly resolvingPlaceId: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new LocationSearchState();

  get hasActiveQuery(): boolean {
    return this.query.trim().length >= 2;
  }

  get isEmpty(): boolean {
    return this.status === LocationSearchStatus.empty;
  }

  copyWith(status: LocationSearchStatus, changes: LocationSearchChanges = {}): LocationSearchState {
    return new LocationSearchState(
      status,
      changes.query ?? this.query,
      changes.suggestions ?? this.suggestions,
      changes.clearErrorMessage ? undefined : (changes.errorMessage ?? this.errorMessage),
      changes.clearResolvingPlaceId
        ? undefined
        : (changes.resolvingPlaceId ?? this.resolvingPlaceId),
    );
  }
}
