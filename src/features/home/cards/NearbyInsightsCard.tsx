/*
 * Draws a card with a trend icon, a heading and a short text.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import typography from "../../../core/theme/typography.module.css";
import { TrendUpIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/**
 * Has no props and loads nothing; both texts come from the home messages, so changing the insight
 * means changing the catalogue. The icon tile borrows the placeIcon style of the place buttons, so
 * a change to that style shows here as well.
 */
export function NearbyInsightsCard() {
  const messages = useMessages(homeMessages);
  return (
    <VelmoraCard padding={16}>
      <div class={styles.insights}>
        <span class={styles.placeIcon}>
          <TrendUpIcon size={20} />
        </span>
        <div>
          <h2 class={typography.titleMedium}>{messages.insightsTitle}</h2>
          <p class={typography.bodyMedium} style={{ marginTop: "4px" }}>
            {messages.insightsText}
          </p>
        </div>
      </div>
    </VelmoraCard>
  );
}
