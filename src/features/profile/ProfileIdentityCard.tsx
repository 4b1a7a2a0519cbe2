import { useState } from "react";
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { sampleAvatarUrl } from "./profileSamples";
import styles from "./profile.module.css";
import { useMessages } from "../../core/i18n/useMessages";
import { profileDisplay } from "./profileDisplay";
import { profileMessages } from "./profileMessages";

/** Drawn when the sample picture cannot be loaded (offline, or refused by the image policy). */
function AvatarFigure() {
  return (
    <svg class={styles.avatarImage} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <rect width="64" height="64" fill="#FDBA74" />
      <circle cx="32" cy="26" r="12" fill="#7C2D12" />
      <path d="M10 64c2-14 10-20 22-20s20 6 22 20z" fill="#7C2D12" />
    </svg>
  );
}

/** The dark card at the top: the rider's picture, name, phone and e-mail. */
export function ProfileIdentityCard({
  profile,
  avatarUrl = sampleAvatarUrl,
}: {
  profile: AppUserProfile;
  avatarUrl?: string;
}) {
  const messages = useMessages(profileMessages);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const shown = profileDisplay(profile, messages);
  return (
    <section class={styles.identityCard} aria-label={messages.yourAccount}>
      <div class={styles.avatarRing}>
        {avatarFailed ? (
          <AvatarFigure />
        ) : (
          <img
            class={styles.avatarImage}
            src={avatarUrl}
            alt=""
            width={64}
            height={64}
            // The tab is built hidden under home; the picture waits until it is shown.
            loading="lazy"
            onError={() => setAvatarFailed(true)}
          />
        )}
      </div>
      <div class={styles.identityText}>
        <h2 class={styles.identityName}>{shown.name}</h2>
        <p class={styles.identityLine}>{shown.phone}</p>
        <p class={`${styles.identityLine} ${styles.ellipsis}`} title={shown.email}>
          {shown.email}
        </p>
      </div>
    </section>
  );
}
