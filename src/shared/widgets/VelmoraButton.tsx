import { useState } from "react";
import { ProgressSpinner } from "./ProgressSpinner";
import styles from "./VelmoraButton.module.css";

export const VelmoraButtonType = {
  primary: "primary",
  secondary: "secondary",
  ghost: "ghost",
  danger: "danger",
} as const;
export type VelmoraButtonType = (typeof VelmoraButtonType)[keyof typeof VelmoraButtonType];

export interface VelmoraButtonProps {
  label: string;
  onPressed: () => void;
  type?: VelmoraButtonType;
  /** Shows a spinner and ignores presses. */
  isLoading?: boolean;
  /** Not available now (for example, details still missing); greyed and not pressable. */
  disabled?: boolean;
  /** "submit" lets the button submit its form (never while loading). */
  buttonType?: "button" | "submit";
  class?: string;
}

function lightHapticTick(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is a nicety; some browsers refuse it outside a user gesture.
  }
}

/** The app's main full-width button with press feedback. */
export function VelmoraButton({
  label,
  onPressed,
  type = "primary",
  isLoading = false,
  disabled = false,
  buttonType = "button",
  class: extraClass,
}: VelmoraButtonProps) {
  const [pressed, setPressed] = useState(false);

  const _handleTapDown = () => {
    if (isLoading || disabled) return;
    setPressed(true);
    lightHapticTick();
  };
  const _handleTapUp = () => {
    if (!isLoading) setPressed(false);
  };
  const _handleTapCancel = _handleTapUp;

  const classes = [
    styles.button,
    isLoading ? styles.loading : styles[type],
    pressed && !isLoading ? styles.pressed : "",
    extraClass ?? "",
  ];
  return (
    <button
      type={buttonType}
      disabled={disabled && !isLoading}
      class={classes.filter(Boolean).join(" ")}
      aria-busy={isLoading || undefined}
      // Messages keep clear of a screen's main button.
      data-main-button=""
      aria-disabled={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      data-pressed={pressed && !isLoading ? "true" : undefined}
      onPointerDown={_handleTapDown}
      onPointerUp={_handleTapUp}
      onPointerCancel={_handleTapCancel}
      onPointerLeave={_handleTapCancel}
      onClick={(event) => {
        if (isLoading) {
          event.preventDefault();
          return;
        }
        onPressed();
      }}
    >
      {isLoading ? <ProgressSpinner size={24} strokeWidth={2.5} label={null} /> : label}
    </button>
  );
}
