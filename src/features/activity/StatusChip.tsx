import type { ChipTone } from "./rideStatusChip";
import styles from "./StatusChip.module.css";

/** A status in white capitals on its tone's colour. */
export function StatusChip({ label, tone }: { label: string; tone: ChipTone }) {
  return (
    <span class={`${styles.chip} ${styles[tone]}`} data-tone={tone}>
      {label.toUpperCase()}
    </span>
  );
}
