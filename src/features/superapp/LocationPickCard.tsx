import type { IconProps } from "../../shared/widgets/icons";
import type { BookingLocation } from "../booking/models/BookingLocation";
import styles from "./SuperApp.module.css";

export interface LocationPickCardProps {
  icon: (props: IconProps) => preact.JSX.Element;
  /** The pictogram tile's colour. */
  color: string;
  caption: string;
  location: BookingLocation | null;
  emptyText: string;
  onPressed: () => void;
  disabled?: boolean;
  /** Half the width: the pictogram goes above the text. */
  compact?: boolean;
}

/** A place the rider picks through the location lookup: its caption and the chosen label. */
export function LocationPickCard({
  icon: Icon,
  color,
  caption,
  location,
  emptyText,
  onPressed,
  disabled = false,
  compact = false,
}: LocationPickCardProps) {
  return (
    <button
      type="button"
      class={compact ? `${styles.locationCard} ${styles.compact}` : styles.locationCard}
      onClick={onPressed}
      disabled={disabled}
    >
      <span class={styles.locationIcon} style={{ background: color }} aria-hidden="true">
        <Icon size={22} />
      </span>
      <span class={styles.locationText}>
        <span class={styles.caption}>{caption}</span>
        <span class={styles.twoLines}>{location ? location.displayLabel : emptyText}</span>
      </span>
    </button>
  );
}
