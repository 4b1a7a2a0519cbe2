/*
 * Draws the search field, the optional current-location tile, the status area and the suggestion
 * list for both search screens. Typed text goes to the search controller, whose notifications
 * redraw the layout from its state. Tapping a suggestion has the controller resolve it to a full
 * location, and the route then closes with that location. The tile works differently: its owner
 * supplies the texts and callbacks, and closing the route is the owner's job.
 */
import { useEffect, useRef, useState } from "react";
import { useRoute } from "../../../core/navigation/NavigatorContext";
import { useMessages } from "../../../core/i18n/useMessages";
import { useNotifier } from "../../../core/state/useNotifier";
import typography from "../../../core/theme/typography.module.css";
import {
  ChevronRightIcon,
  CloseIcon,
  InfoIcon,
  PinIcon,
  SearchIcon,
  TargetIcon,
} from "../../../shared/widgets/appIcons";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import type { BookingLocation } from "../models/BookingLocation";
import type { PlaceSuggestion } from "../services/GoogleMapsBookingService";
import type { LocationSearchController } from "../state/LocationSearchController";
import styles from "./PlaceSearch.module.css";
import { placeSearchMessages } from "./placeSearchMessages";

/**
 * What the owning screen wants shown in the tile for the present moment. The layout keeps no copy,
 * so the owner passes a new one on each render as detection moves on.
 */
export interface CurrentLocationTile {
  title: string;
  subtitle: string;
  /**
   * While true, the row is disabled and a spinner replaces the chevron, so onPressed cannot be
   * reached by a tap.
   */
  detecting: boolean;
  onPressed: () => void;
  /** The "Try current location again" button, when it applies. */
  onRetry?: () => void;
}

export interface PlaceSearchLayoutProps {
  title: string;
  /**
   * Owned by the calling screen, which must pass a controller that notifies on change; the layout
   * reads its state again on each render.
   */
  search: LocationSearchController;
  /**
   * Left out when the device position is not on offer; no tile and no retry button are drawn then.
   */
  currentLocation?: CurrentLocationTile;
  /**
   * Shown below the tile while there is no active query, no work in progress and no error.
   */
  hint: string;
  /** The search field's own hint. */
  fieldHint?: string;
  /**
   * Shown only in the "empty" status, so it never appears together with the error card or the
   * spinner.
   */
  emptyText: string;
  /** The error card's pictogram: a searching one on the booking flow's screen. */
  errorIcon: "search" | "info";
}

/** The typed place search both search screens share; closes its screen with the chosen place. */
export function PlaceSearchLayout({
  title,
  search,
  currentLocation,
  hint,
  fieldHint,
  emptyText,
  errorIcon,
}: PlaceSearchLayoutProps) {
  // Without this subscription the controller's changes would not cause a render, and results would
  // stay invisible until something else did.
  useNotifier(search);
  const messages = useMessages(placeSearchMessages);
  const route = useRoute();
  // The field's raw text is kept here, apart from the controller's query, so typing shows at once
  // whatever the search is doing.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const state = search.state;
  // True from the choice of a suggestion until its location is known. It disables the tile and all
  // suggestion rows, so a second choice cannot compete with the first.
  const resolving = state.status === "resolving";

  useEffect(() => {
    // Focus lets the rider type straight away; preventScroll stops the browser from scrolling the
    // page to the field as it receives focus.
    field.current?.focus({ preventScroll: true });
  }, []);

  // Resolves the suggestion first, because a suggestion is not yet a BookingLocation with
  // coordinates. On failure the screen stays open so another result can be tried.
  const pick = async (suggestion: PlaceSuggestion) => {
    if (resolving) return;
    try {
      const location: BookingLocation = await search.selectSuggestion(suggestion);
      // The rider may have gone back while the place was resolving; closing then would act on a
      // route that has already ended.
      if (route.isOpen()) route.close(location);
    } catch {
      // The error card shows what went wrong; the list stays.
    }
  };

  // Loading and resolving share the large spinner. When a suggestion is being resolved, its own
  // row shows a small one as well, matched by resolvingPlaceId.
  const busy = state.status === "loading" || resolving;
  // Held in a capitalised variable because JSX treats a lower-case tag as a plain HTML element.
  const ErrorIcon = errorIcon === "search" ? SearchIcon : InfoIcon;
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={title} />
      <main class={styles.body}>
        <div class={styles.field}>
          <SearchIcon size={20} class={styles.fieldIcon} />
          <input
            ref={field}
            type="search"
            class={styles.input}
            aria-label={messages.searchField}
            placeholder={fieldHint ?? messages.fieldHint}
            autoComplete="off"
            enterKeyHint="search"
            value={text}
            onInput={(event) => {
              const value = event.currentTarget.value;
              setText(value);
              // The controller gets the text exactly as typed, on every input event, including the
              // change to an empty field.
              search.updateQuery(value);
            }}
          />
          {text ? (
            <button
              type="button"
              class={styles.clear}
              aria-label={messages.clearSearch}
              onClick={() => {
                setText("");
                // Clearing the field from code fires no input event, so the controller has to be
                // told separately; otherwise the old suggestions would remain under an empty
                // field.
                search.clear();
                // The tap moved focus to the clear button, which disappears with the text, so
                // focus returns to the field for the next query.
                field.current?.focus();
              }}
            >
              <CloseIcon size={18} />
            </button>
          ) : null}
        </div>

        {currentLocation ? (
          <button
            type="button"
            class={styles.row}
            disabled={resolving || currentLocation.detecting}
            onClick={currentLocation.onPressed}
          >
            <span class={styles.rowIcon}>
              <TargetIcon size={20} />
            </span>
            <span class={styles.rowText}>
              <span class={styles.rowTitle}>{currentLocation.title}</span>
              <span class={styles.rowSubtitle}>{currentLocation.subtitle}</span>
            </span>
            {currentLocation.detecting ? (
              <ProgressSpinner
                size={20}
                strokeWidth={2}
                label={messages.detectingCurrentLocation}
              />
            ) : (
              <ChevronRightIcon size={20} />
            )}
          </button>
        ) : null}
        {currentLocation?.onRetry ? (
          <VelmoraButton
            label={messages.tryCurrentLocationAgain}
            type="secondary"
            onPressed={currentLocation.onRetry}
          />
        ) : null}

        {busy ? (
          <div class={styles.centre}>
            <ProgressSpinner size={28} strokeWidth={2.4} label={messages.searching} />
          </div>
        ) : null}

        {state.status === "error" ? (
          <div class={styles.errorCard} role="alert">
            <ErrorIcon size={22} />
            <p class={typography.bodyLarge}>{state.errorMessage}</p>
            {state.hasActiveQuery ? (
              <VelmoraButton
                label={messages.tryAgain}
                type="secondary"
                onPressed={() => void search.retry()}
              />
            ) : null}
          </div>
        ) : null}

        {!busy && !state.hasActiveQuery && state.status !== "error" ? (
          <p class={`${typography.bodyMedium} ${styles.note}`}>{hint}</p>
        ) : null}
        {state.status === "empty" ? (
          <p class={`${typography.bodyMedium} ${styles.note}`} role="status">
            {emptyText}
          </p>
        ) : null}

        {state.suggestions.length > 0 ? (
          <ul class={styles.list} aria-label={messages.suggestions}>
            {state.suggestions.map((suggestion) => (
              <li key={suggestion.placeId}>
                <button
                  type="button"
                  class={styles.row}
                  disabled={resolving}
                  onClick={() => void pick(suggestion)}
                >
                  <span class={styles.rowIcon}>
                    <PinIcon size={20} />
                  </span>
                  <span class={styles.rowText}>
                    <span class={styles.rowTitle}>{suggestion.primaryText}</span>
                    <span class={styles.rowSubtitle}>{suggestion.secondaryText}</span>
                  </span>
                  {state.resolvingPlaceId === suggestion.placeId ? (
                    <ProgressSpinner size={20} strokeWidth={2} label={null} />
                  ) : (
                    <ChevronRightIcon size={20} />
                  )}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </main>
    </div>
  );
}
