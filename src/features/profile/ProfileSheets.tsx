/*
 * Draws the contents of four profile sheets: language choice, privacy text, safety information and
 * saved places. None of them keeps state: wording comes from the message hooks in the active
 * language, while data and callbacks come from the caller. Closing is left to the caller too and
 * is asked for through `close`. The language sheet alone also reports a choice, and it does so
 * before it asks to close.
 */
import { useAppLanguage, useMessages } from "../../core/i18n/useMessages";
import {
  languageChoiceNames,
  languageChoiceOrder,
  type AppLanguage,
} from "../../shared/i18n/languages";
import { CheckIcon, PinIcon } from "../../shared/widgets/appIcons";
import { commonMessages } from "../../shared/i18n/commonMessages";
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
  /**
   * Called after a tap on any of the languages, the active one included.
   */
  close: () => void;
  /**
   * Called before `close`, and only with a language other than the active one.
   */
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
                // A tap on the language already in use skips `choose`, so no switch is started,
                // yet the sheet still closes as it would for any other choice.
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

/**
 * Fixed text with one button; the button's label comes from the common messages, the rest from the
 * profile's own.
 */
export function PrivacySheet({ close }: { close: () => void }) {
  const messages = useMessages(profileMessages);
  const common = useMessages(commonMessages);
  return (
    <div class={styles.sheet}>
      <h2 class={styles.sheetTitle}>{messages.privacyTitle}</h2>
      <p class={styles.sheetText}>{messages.privacyLocation}</p>
      <p class={styles.sheetText}>{messages.privacyDetails}</p>
      <VelmoraButton label={common.close} onPressed={close} />
    </div>
  );
}

/**
 * Purely informative: the rows have no actions, and the button at the end is the one control.
 */
export function SafetyCenterSheet({
  emergencyContact,
  close,
}: {
  /**
   * Drawn as it stands, so a blank contact would leave its row without text; `profileDisplay`
   * yields a placeholder for that case.
   */
  emergencyContact: string;
  close: () => void;
}) {
  const messages = useMessages(profileMessages);
  // Built on each render so that the titles follow the language. The titles also serve as list
  // keys below, so the three must differ from one another in every language.
  const rows = [
    { icon: SosIcon, title: messages.sosContact, text: emergencyContact },
    { icon: FenceIcon, title: messages.geofences, text: messages.geofencesText },
    { icon: RouteIcon, title: messages.tripTracking, text: messages.tripTrackingText },
  ];
  return (
    <div class={`${styles.sheet} ${styles.tallSheet}`}>
      <div class={styles.sheetHeading}>
        <ShieldIcon size={28} class={styles.sheetHeadingIcon} />
        <h2 class={styles.sheetTitle}>{messages.safetyTitle}</h2>
      </div>
      <p class={styles.sheetText}>{messages.safetyText}</p>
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
      <VelmoraButton label={messages.closeSafetyCenter} onPressed={close} />
    </div>
  );
}

/**
 * Lists the places in the order given and shows each label in the rider's language, the address as
 * stored. A long address is cut by style, so its full text is repeated in the `title`.
 */
export function SavedPlacesSheet({
  places,
  close,
}: {
  /**
   * The labels are used as list keys, so a label may appear once at most.
   */
  places: readonly SamplePlace[];
  close: () => void;
}) {
  const messages = useMessages(profileMessages);
  // Turns the fixed English label of a place into the text shown. A label added to `SamplePlace`
  // needs an entry here as well, since both the heading and the edit button's spoken name are
  // looked up in it.
  const placeName = { Home: messages.placeHome, Work: messages.placeWork, Gym: messages.placeGym };
  return (
    <div class={styles.sheet}>
      <h2 class={styles.sheetTitle}>{messages.savedPlaces}</h2>
      <p class={styles.sheetText}>{messages.savedPlacesText}</p>
      <ul class={styles.rowList}>
        {places.map((place) => (
          <li key={place.label} class={styles.infoRow}>
            <PinIcon size={22} class={styles.infoRowIcon} />
            <div class={styles.placeText}>
              <h3 class={styles.infoRowTitle}>{placeName[place.label]}</h3>
              <p class={`${styles.infoRowText} ${styles.ellipsis}`} title={place.address}>
                {place.address}
              </p>
            </div>
            {/* Places are samples for now: editing them has nowhere to go yet. */}
            <button
              type="button"
              class={styles.iconButton}
              aria-label={messages.editPlace(placeName[place.label])}
            >
              <EditIcon size={20} />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class={styles.addPlaceButton} onClick={close}>
        <PlusIcon size={20} />
        {messages.addAddress}
      </button>
    </div>
  );
}
