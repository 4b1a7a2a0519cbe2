/*
 * Draws the completeness ring with its text, and offers the button to the details form only while
 * something is missing. The count of missing details chooses the wording and the colours, and the
 * percentage drives the ring, its label and the values given to screen readers. Both numbers
 * arrive already worked out and are not checked against each other here.
 */
import type { ProfileCompleteness } from "./profileCompleteness";
import { ArrowForwardIcon } from "./profileIcons";
import styles from "./profile.module.css";
import { useMessages } from "../../core/i18n/useMessages";
import { profileMessages } from "./profileMessages";

/**
 * In the 64-unit drawing centred on 32, this leaves 5 units on every side for the outer half of
 * the stroke.
 */
const RING_RADIUS = 27;
/**
 * The full circumference, about 169.65. The filled dash is a share of it: 40% gives a dash of
 * about 67.86, and the gap of a whole circumference keeps a second dash from showing.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The share of the rider's details filled in, and the way to the form that fills the rest. */
export function ProfileSetupGauge({
  completeness: { missing, percent },
  onFinish,
}: {
  completeness: ProfileCompleteness;
  onFinish: () => void;
}) {
  const messages = useMessages(profileMessages);
  const complete = missing === 0;
  // The heading's id is fixed, so a page can hold only one gauge. An SVG circle starts at three
  // o'clock, and the turn by -90 degrees makes the fill begin at the top.
  return (
    <section
      class={`${styles.gauge} ${complete ? styles.gaugeComplete : styles.gaugeIncomplete}`}
      data-gauge={complete ? "complete" : "incomplete"}
      aria-labelledby="velmora-profile-gauge-title"
    >
      <div
        class={styles.ring}
        role="progressbar"
        aria-label={messages.completeness}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
      >
        <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true" focusable="false">
          <circle class={styles.ringTrack} cx="32" cy="32" r={RING_RADIUS} />
          {/* A round cap would draw a dot for nothing filled. */}
          <circle
            class={styles.ringFill}
            visibility={percent === 0 ? "hidden" : undefined}
            cx="32"
            cy="32"
            r={RING_RADIUS}
            stroke-dasharray={`${(RING_LENGTH * percent) / 100} ${RING_LENGTH}`}
            transform="rotate(-90 32 32)"
          />
        </svg>
        <span class={styles.ringLabel}>{`${percent}%`}</span>
      </div>
      <div class={styles.gaugeText}>
        <h2 class={styles.gaugeTitle} id="velmora-profile-gauge-title">
          {complete ? messages.verificationCompleted : messages.completeness}
        </h2>
        <p class={styles.gaugeLine}>
          {complete ? messages.completeLine : messages.missingLine(missing)}
        </p>
        {complete ? null : (
          <button type="button" class={styles.finishButton} onClick={onFinish}>
            {messages.finishSetup}
            <ArrowForwardIcon size={18} />
          </button>
        )}
      </div>
    </section>
  );
}
