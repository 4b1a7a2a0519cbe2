/*
 * Draws the status banner at the top of the home cards from text held in the markup; it takes no
 * props and keeps no state. The green dot is hidden from assistive technology because the words
 * beside it already give the status.
 */
import { RickshawIcon } from "../../../shared/widgets/appIcons";
import styles from "./HomeCards.module.css";

export function HeroStatusCard() {
  return (
    <section class={styles.hero} aria-label="Service status">
      <div class={styles.heroRow}>
        <span class={styles.status}>
          <span class={styles.greenDot} aria-hidden="true" />
          Operational • All systems active
        </span>
        <span>Bengaluru</span>
      </div>
      <div class={styles.heroMain}>
        <span class={styles.heroIcon}>
          <RickshawIcon size={26} />
        </span>
        <div>
          <p class={styles.heroTitle}>Ride available in 3 mins</p>
          <p class={styles.heroLine}>High driver density in your area</p>
        </div>
      </div>
      <hr class={styles.heroDivider} />
      <p class={styles.heroOffer}>Active Offer: 20% off on your next bike ride!</p>
    </section>
  );
}
