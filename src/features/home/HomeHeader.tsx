/*
 * Draws the card at the top of the home tab, with the greeting, pickup button, theme toggle, bell
 * and avatar. It keeps no state of its own: the profile, pickup label and time arrive as props,
 * and presses on pickup, bell and avatar go back through callbacks, so the parent decides what
 * opens.
 */
import { useMessages } from "../../core/i18n/useMessages";
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { BellIcon, PinIcon } from "../../shared/widgets/appIcons";
import { ThemeToggleButton } from "../../shared/widgets/ThemeToggleButton";
import { avatarLetter, homeGreeting } from "./homeGreeting";
import { homeMessages } from "./homeMessages";
import styles from "./HomeTabContent.module.css";

export interface HomeHeaderProps {
  profile: AppUserProfile | null;
  pickupLabel: string;
  /**
   * The greeting is worked out from this value during render. Nothing here ticks, so it moves on
   * only when the parent renders again with a newer Date.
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
  const messages = useMessages(homeMessages);
  // A null profile, a missing URL and a URL of only spaces all come out falsy, so the avatar falls
  // back to a letter instead of an image with an empty source.
  const photo = profile?.avatarUrl?.trim();
  return (
    <header class={styles.header}>
      <div class={styles.headerCard}>
        <div class={styles.greetingColumn}>
          <h1 class={styles.greeting}>{homeGreeting(now, profile, messages)}</h1>
          <button type="button" class={styles.pickupButton} onClick={onPickup}>
            <PinIcon size={16} />
            <span class={styles.visuallyHidden}>{messages.pickupPrefix}</span>
            <span class={styles.pickupText}>{pickupLabel}</span>
          </button>
        </div>
        <ThemeToggleButton />
        <button
          type="button"
          class={styles.roundButton}
          aria-label={messages.notifications}
          onClick={onBell}
        >
          <BellIcon size={22} />
          <span class={styles.dot} aria-hidden="true" />
        </button>
        <button
          type="button"
          class={`${styles.roundButton} ${styles.avatar}`}
          aria-label={messages.tabProfile}
          onClick={onAvatar}
        >
          {photo ? <img src={photo} alt="" /> : avatarLetter(profile)}
        </button>
      </div>
    </header>
  );
}
