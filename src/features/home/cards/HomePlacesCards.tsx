/*
 * Draws two lists of places, saved and recent, from fixed arrays, with one shared button for each
 * entry. The parent owns the lookup: a press reports the place through onPick, and the resolving
 * prop comes back down to show which one is being looked up.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { BriefcaseIcon, HistoryIcon, HomeIcon } from "../../../shared/widgets/appIcons";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { RECENT_LOCATIONS, SAVED_PLACES, type HomePlace } from "../homePlaces";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

interface PlacesProps {
  /** The place being looked up, if any. */
  resolving: HomePlace | null;
  /**
   * Receives the same object that the list holds, which the parent can hand back as resolving.
   */
  onPick: (place: HomePlace) => void;
}

function PlaceButton({
  place,
  icon,
  resolving,
  onPick,
}: { place: HomePlace; icon: preact.JSX.Element } & PlacesProps) {
  const messages = useMessages(homeMessages);
  // Compared by identity, so resolving must be the very object from the list; a copy with equal
  // fields would show no spinner.
  const busy = resolving === place;
  // While any place is being looked up, all buttons given that resolving value are disabled, so a
  // second lookup cannot start from them. An undefined aria-busy leaves the attribute out
  // altogether.
  return (
    <button
      type="button"
      class={styles.placeButton}
      aria-busy={busy || undefined}
      disabled={resolving !== null}
      onClick={() => onPick(place)}
    >
      <span class={styles.placeIcon}>
        {busy ? <ProgressSpinner size={18} strokeWidth={2} label={null} /> : icon}
      </span>
      <span class={styles.placeText}>
        <span class={styles.placeTitle}>
          {place.titleKey ? messages[place.titleKey] : place.title}
        </span>
        <span class={styles.placeSubtitle}>{place.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The icon depends on the untranslated title "Work", and every other place gets the house. The
 * title is also the list key, so it must stay unique within the array.
 */
export function SavedPlacesCard(props: PlacesProps) {
  const messages = useMessages(homeMessages);
  return (
    <section aria-labelledby="saved-places">
      <h2 id="saved-places" class={styles.sectionTitle}>
        {messages.savedPlaces}
      </h2>
      <div class={styles.savedRow} style={{ marginTop: "10px" }}>
        {SAVED_PLACES.map((place) => (
          <PlaceButton
            key={place.title}
            place={place}
            icon={place.title === "Work" ? <BriefcaseIcon size={20} /> : <HomeIcon size={20} />}
            {...props}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Works like the saved list, but every entry has the same history icon.
 */
export function RecentLocationsCard(props: PlacesProps) {
  const messages = useMessages(homeMessages);
  return (
    <section aria-labelledby="recent-locations">
      <h2 id="recent-locations" class={styles.sectionTitle}>
        {messages.recentLocations}
      </h2>
      <div class={styles.recentList} style={{ marginTop: "10px" }}>
        {RECENT_LOCATIONS.map((place) => (
          <PlaceButton
            key={place.title}
            place={place}
            icon={<HistoryIcon size={20} />}
            {...props}
          />
        ))}
      </div>
    </section>
  );
}
