/*
 * Draws a card with a demand notice, using the shared card frame and the home cards' icon tile.
 * The text is part of the markup, so the component needs no props and renders the same each time.
 */
import typography from "../../../core/theme/typography.module.css";
import { TrendUpIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import styles from "./HomeCards.module.css";

export function NearbyInsightsCard() {
  return (
    <VelmoraCard padding={16}>
      <div class={styles.insights}>
        <span class={styles.placeIcon}>
          <TrendUpIcon size={20} />
        </span>
        <div>
          <h2 class={typography.titleMedium}>High demand around Koramangala</h2>
          <p class={typography.bodyMedium} style={{ marginTop: "4px" }}>
            Fares are slightly higher but matching remains very fast.
          </p>
        </div>
      </div>
    </VelmoraCard>
  );
}
