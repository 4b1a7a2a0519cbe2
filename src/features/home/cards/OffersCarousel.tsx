/*
 * Draws the offers as a scrollable strip of gradient banners under a heading. The banners are for
 * display only: they carry no press handler, and their texts are looked up by key at each render.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/**
 * Literal types from as const let title and line index the home texts. The title is also the list
 * key, so two banners may not share one.
 */
const BANNERS = [
  {
    title: "firstRideBanner",
    line: "firstRideLine",
    gradient: "linear-gradient(135deg, #C2410C, #DE3B00)",
  },
  {
    title: "errandBanner",
    line: "errandLine",
    gradient: "linear-gradient(135deg, #1D4ED8, #1E3A8A)",
  },
] as const;

export function OffersCarousel() {
  const messages = useMessages(homeMessages);
  return (
    <section aria-labelledby="offers-banners">
      <h2 id="offers-banners" class={styles.sectionTitle}>
        {messages.offersTitle}
      </h2>
      {/* Focusable, so the strip can be scrolled from the keyboard too. */}
      <div
        class={styles.carousel}
        style={{ marginTop: "10px" }}
        tabIndex={0}
        role="group"
        aria-label={messages.offers}
      >
        {BANNERS.map((banner) => (
          <div key={banner.title} class={styles.banner} style={{ background: banner.gradient }}>
            <p class={styles.bannerTitle}>{messages[banner.title]}</p>
            <p class={styles.bannerLine}>{messages[banner.line]}</p>
          </div>
        ))}
      </div>
    </section>
  );
}
