/*
 * Draws the banner with the service status, city, driver density and current offer.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { RickshawIcon } from "../../../shared/widgets/appIcons";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/**
 * Takes no props and reads no ride or driver data: every text comes from the message catalogue, so
 * what it shows changes with the language alone. The green dot is decoration, hidden from screen
 * readers because the text beside it carries the status.
 */
export function HeroStatusCard() {
  const messages = useMessages(homeMessages);
  return (
    <section class={styles.hero} aria-label={messages.serviceStatus}>
      <div class={styles.heroRow}>
        <span class={styles.status}>
          <span class={styles.greenDot} aria-hidden="true" />
          {messages.operational}
        </span>
        <span>{messages.city}</span>
      </div>
      <div class={styles.heroMain}>
        <span class={styles.heroIcon}>
          <RickshawIcon size={26} />
        </span>
        <div>
          <p class={styles.heroTitle}>{messages.rideAvailable}</p>
          <p class={styles.heroLine}>{messages.driverDensity}</p>
        </div>
      </div>
      <hr class={styles.heroDivider} />
      <p class={styles.heroOffer}>{messages.activeOffer}</p>
    </section>
  );
}
