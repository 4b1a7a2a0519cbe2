import { useMessages } from "../../core/i18n/useMessages";
import { commonMessages } from "../i18n/commonMessages";
import styles from "./ProgressSpinner.module.css";

export interface ProgressSpinnerProps {
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  /** Spoken name; pass null when the surrounding control already says it is busy. */
  label?: string | null;
}

/** An indeterminate circular progress indicator. */
export function ProgressSpinner({
  size = 24,
  strokeWidth = 2.5,
  color,
  label: givenLabel,
}: ProgressSpinnerProps) {
  const messages = useMessages(commonMessages);
  const label = givenLabel === undefined ? messages.loading : givenLabel;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      class={styles.spinner}
      data-progress-spinner=""
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
      role={label === null ? undefined : "progressbar"}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? "true" : undefined}
    >
      <circle
        class={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke-width={strokeWidth}
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
