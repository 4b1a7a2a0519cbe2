/*
 * Draws the bar over the home map from values its parent hands in: a greeting, the pickup label as
 * a button, the theme toggle, a notifications button and the avatar. It keeps no state of its own,
 * and its three buttons report back through callbacks, so the parent decides what opens.
 */
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { BellIcon, PinIcon } from "../../shared/widgets/appIcons";
import { ThemeToggleButton } from "../../shared/widgets/ThemeToggleButton";
import { avatarLetter, homeGreeting } from "./homeGreeting";
import styles from "./HomeTabContent.module.css";

export interface HomeHeaderProps {
  profile: AppUserProfile | null;
  pickupLabel: string;
  /**
   * The clock comes in as a prop, so the greeting depends on the props alone.
   */
  now: Date;
  onPickup: () => void;
  onBell: () => void;
  onAvatar: () => void;
}

export function HomeHeader({
  profile,
  pickupLabel,
  now,
  onPickup,
  onBell,
  onAvatar,
}: HomeHeaderProps) {
  // A missing profile gives undefined and a photo address of blanks trims to an empty string; both
  // are falsy, so the avatar falls back to the letter.
  const photo = profile?.avatarUrl?.trim();
  return (
    <header class={styles.header}>
      <div class={styles.headerCard}>
        <div class={styles.greetingColumn}>
          <h1 class={styles.greeting}>{homeGreeting(now, profile)}</h1>
          <button type="button" class={styles.pickupButton} onClick={onPickup}>
            <PinIcon size={16} />
            <span class={styles.visuallyHidden}>Pickup: </span>
            <span class={styles.pickupText}>{pickupLabel}</span>
          </button>
        </div>
        <ThemeToggleButton />
        <button
          type="button"
          class={styles.roundButton}
          aria-label="Notifications"
          onClick={onBell}
        >
          <BellIcon size={22} />
          <span class={styles.dot} aria-hidden="true" />
        </button>
        <button
          type="button"
          class={`${styles.roundButton} ${styles.avatar}`}
          aria-label="Profile"
          onClick={onAvatar}
        >
          {photo ? <img src={photo} alt="" /> : avatarLetter(profile)}
        </button>
      </div>
    </header>
  );
}
