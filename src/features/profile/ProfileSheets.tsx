import { useAppLanguage, useMessages } from "../../core/i18n/useMessages";
import {
  languageChoiceNames,
  languageChoiceOrder,
  type AppLanguage,
} from "../../shared/i18n/languages";
import { CheckIcon, PinIcon } from "../../shared/widgets/appIcons";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { EditIcon, FenceIcon, PlusIcon, RouteIcon, ShieldIcon, SosIcon } from "./profileIcons";
import { profileMessages } from "./profileMessages";
import type { SamplePlace } from "./profileSamples";
import styles from "./profile.module.css";

/**
 * The app's language: the active one is checked; a choice switches the app at once (the screens
 * re-render in it) and closes the sheet. Each name keeps its own script, so every rider finds theirs.
 */
export function LanguageSheet({
  close,
  choose,
}: {
  close: () => void;
  choose: (language: AppLanguage) => void;
}) {
  const messages = useMessages(profileMessages);
  const active = useAppLanguage();
  return (
    <div class={styles.sheet}>
      <h2 class={styles.sheetTitle}>{messages.chooseLanguageTitle}</h2>
      <ul class={styles.choiceList}>
        {languageChoiceOrder.map((language) => (
          <li key={language}>
            <button
              type="button"
              class={styles.choice}
              aria-current={language === active ? "true" : undefined}
              onClick={() => {
                if (language !== active) choose(language);
                close();
              }}
            >
              <span lang={language === "en" ? "en-IN" : language}>
                {languageChoiceNames[language]}
              </span>
              {language === active ? <CheckIcon size={22} class={styles.choiceCheck} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PrivacySheet({ close }: { close: () => void }) {
  return (
    <div class={styles.sheet}>
      <h2 class={styles.sheetTitle}>Privacy &amp; Policies</h2>
      <p class={styles.sheetText}>
        Velmora collects location coordinates in the background only during active rides to verify
        geofence parameters and matching accuracy.
      </p>
      <p class={styles.sheetText}>
        For details regarding data erasure, GDRP claims, and platform safety compliance, view our
        documentation online.
      </p>
      <VelmoraButton label="Close" onPressed={close} />
    </div>
  );
}

export function SafetyCenterSheet({
  emergencyContact,
  close,
}: {
  emergencyContact: string;
  close: () => void;
}) {
  const rows = [
    { icon: SosIcon, title: "Emergency SOS Contact", text: emergencyContact },
    {
      icon: FenceIcon,
      title: "Operational Geofences",
      text: "Automatic matching restricted inside active zones.",
    },
    {
      icon: RouteIcon,
      title: "Real-time Trip Tracking",
      text: "Share trip status with selected emergency contact.",
    },
  ];
  return (
    <div class={`${styles.sheet} ${styles.tallSheet}`}>
      <div class={styles.sheetHeading}>
        <ShieldIcon size={28} class={styles.sheetHeadingIcon} />
        <h2 class={styles.sheetTitle}>Safety Center Dashboard</h2>
      </div>
      <p class={styles.sheetText}>
        Monitor security preferences, configure emergency details, and view geofence statuses.
      </p>
      <hr class={styles.divider} />
      <ul class={styles.rowList}>
        {rows.map(({ icon: Icon, title, text }) => (
          <li key={title} class={styles.infoRow}>
            <Icon size={22} class={styles.infoRowIcon} />
            <div>
              <h3 class={styles.infoRowTitle}>{title}</h3>
              <p class={styles.infoRowText}>{text}</p>
            </div>
          </li>
        ))}
      </ul>
      <VelmoraButton label="Close Safety Center" onPressed={close} />
    </div>
  );
}

export function SavedPlacesSheet({
  places,
  close,
}: {
  places: readonly SamplePlace[];
  close: () => void;
}) {
  return (
    <div class={styles.sheet}>
      <h2 class={styles.sheetTitle}>Saved Places</h2>
      <p class={styles.sheetText}>Configure locations to speed up your 3-tap booking flow.</p>
      <ul class={styles.rowList}>
        {places.map((place) => (
          <li key={place.label} class={styles.infoRow}>
            <PinIcon size={22} class={styles.infoRowIcon} />
            <div class={styles.placeText}>
              <h3 class={styles.infoRowTitle}>{place.label}</h3>
              <p class={`${styles.infoRowText} ${styles.ellipsis}`} title={place.address}>
                {place.address}
              </p>
            </div>
            {/* Places are samples for now: editing them has nowhere to go yet. */}
            <button type="button" class={styles.iconButton} aria-label={`Edit ${place.label}`}>
              <EditIcon size={20} />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class={styles.addPlaceButton} onClick={close}>
        <PlusIcon size={20} />
        Add new address
      </button>
    </div>
  );
}
