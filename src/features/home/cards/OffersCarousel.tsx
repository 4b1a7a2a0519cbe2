/*
 * Lays out the promotional banners in a strip that can be scrolled sideways or focused from the
 * keyboard. The banners are display only: they have no click handler.
 */
import styles from "./HomeCards.module.css";

/**
 * Each title is also the render key and must be unique; the gradient goes straight into the inline
 * background style.
 */
const BANNERS = [
  {
    title: "20% OFF FIRST RIDE",
    line: "Book your next ride with premium local match.",
    gradient: "linear-gradient(135deg, #C2410C, #DE3B00)",
  },
  {
    title: "HIRE AN ERRANDER",
    line: "Queue support, pickups, document verification.",
    gradient: "linear-gradient(135deg, #1D4ED8, #1E3A8A)",
  },
];

export function OffersCarousel() {
  return (
    <section aria-labelledby="offers-banners">
      <h2 id="offers-banners" class={styles.sectionTitle}>
        Offers &amp; Banners
      </h2>
      {/* Focusable, so the strip can be scrolled from the keyboard too. */}
      <div
        class={styles.carousel}
        style={{ marginTop: "10px" }}
        tabIndex={0}
        role="group"
        aria-label="Offers"
      >
        {BANNERS.map((banner) => (
          <div key={banner.title} class={styles.banner} style={{ background: banner.gradient }}>
            <p class={styles.bannerTitle}>{banner.title}</p>
            <p class={styles.bannerLine}>{banner.line}</p>
          </div>
        ))}
      </div>
    </section>
  );
}
