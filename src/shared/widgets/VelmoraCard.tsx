import type { ComponentChildren } from "preact";
import { readableTextOn } from "../../core/theme/colorContrast";
import styles from "./VelmoraCard.module.css";

export interface VelmoraCardProps {
  children: ComponentChildren;
  /** Inner padding: pixels on every side, or any CSS padding value ("12px 16px"). */
  padding?: number | string;
  /** Background that overrides the theme's card colour in every theme. */
  color?: string;
  class?: string;
}

/** The rounded content card. */
export function VelmoraCard({
  children,
  padding = 18,
  color,
  class: extraClass,
}: VelmoraCardProps) {
  return (
    <div
      class={extraClass ? `${styles.card} ${extraClass}` : styles.card}
      style={{
        padding: typeof padding === "number" ? `${padding}px` : padding,
        // A card's own colour is the same in every theme, so its text follows that colour rather
        // than the theme: light text on a pale card in the dark looks would be unreadable.
        ...(color ? { background: color, color: readableTextOn(color) ?? undefined } : {}),
      }}
    >
      {children}
    </div>
  );
}
