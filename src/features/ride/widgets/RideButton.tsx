import type { ComponentChildren } from "preact";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import styles from "./RideScreen.module.css";

export interface RideButtonProps {
  label: string;
  onPress: () => void;
  icon?: ComponentChildren;
  look?: "outlined" | "filled" | "danger";
  /** Shows a spinner in place of the icon (or the label, without an icon) and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
}

/** The ride screens' buttons: outlined, filled or red, with an optional icon and a busy spinner. */
export function RideButton({
  label,
  onPress,
  icon,
  look = "outlined",
  busy = false,
  disabled = false,
}: RideButtonProps) {
  const lookClass = look === "filled" ? styles.filled : look === "danger" ? styles.danger : "";
  const spinner = (
    <ProgressSpinner
      size={18}
      strokeWidth={2.2}
      label={null}
      color={look === "outlined" ? undefined : "#ffffff"}
    />
  );
  return (
    <button
      type="button"
      class={`${styles.button} ${lookClass}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy && !icon ? label : undefined}
      onClick={onPress}
    >
      {busy ? spinner : icon}
      {busy && !icon ? null : label}
    </button>
  );
}
