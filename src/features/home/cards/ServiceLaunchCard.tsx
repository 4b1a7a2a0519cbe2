/*
 * Draws a centred card that introduces a service and offers one button to start it. The caller
 * supplies the words, icon, colour and action, and the card holds no state.
 */
import typography from "../../../core/theme/typography.module.css";
import type { IconProps } from "../../../shared/widgets/icons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import styles from "./HomeCards.module.css";

export interface ServiceLaunchCardProps {
  /**
   * A component rather than an element, because the card sets the size itself; it is renamed to
   * Icon below since JSX treats lower-case tags as HTML elements.
   */
  icon: (props: IconProps) => preact.JSX.Element;
  title: string;
  text: string;
  button: string;
  /** The card's colour, for the tile and the button. */
  color: string;
  onPressed: () => void;
}

export function ServiceLaunchCard({
  icon: Icon,
  title,
  text,
  button,
  color,
  onPressed,
}: ServiceLaunchCardProps) {
  return (
    <VelmoraCard>
      <div class={styles.launch}>
        <span class={styles.launchTile} style={{ background: color }}>
          <Icon size={28} />
        </span>
        <h2 class={typography.titleLarge}>{title}</h2>
        <p class={typography.bodyMedium}>{text}</p>
        <button
          type="button"
          class={styles.launchButton}
          style={{ background: color }}
          onClick={onPressed}
        >
          {button}
        </button>
      </div>
    </VelmoraCard>
  );
}
