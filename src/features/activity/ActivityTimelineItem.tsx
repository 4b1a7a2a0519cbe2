/*
 * Draws one entry of the activity timeline as a list item: an icon rail on one side and a card
 * with time, status, texts and action buttons on the other. It holds no state of its own. The
 * entry's kind selects the icon, the spoken name and the styling, helper functions derive the
 * texts and the available actions from the item, and presses are passed up to the parent, which
 * reports running work back through `busy`.
 */
import { useMessages } from "../../core/i18n/useMessages";
import { formatWeekdayTime } from "../../core/utils/formatting";
import { CarIcon } from "../../shared/widgets/appIcons";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import {
  ACTIVITY_ACTION_TEXTS,
  activityActions,
  activityStatusTone,
  activityTexts,
  type ActivityAction,
  type ActivityType,
  type UnifiedActivityItem,
} from "./activityItems";
import { ClipboardIcon, MedicalKitIcon } from "./activityIcons";
import { activityMessages } from "./activityMessages";
import { StatusChip } from "./StatusChip";
import styles from "./RiderActivityScreen.module.css";

/**
 * The keys are the values of `item.type`, which also serve as class names in the style sheet, so a
 * new kind needs an icon here, a name below and a matching class.
 */
const KIND_ICONS = { ride: CarIcon, task: ClipboardIcon, medicine: MedicalKitIcon } as const;
/**
 * Message keys, not display texts. The `satisfies` clause makes a kind without a name, or a name
 * absent from the English messages, a compile error.
 */
const KIND_NAMES = {
  ride: "kindRide",
  task: "kindTask",
  medicine: "kindMedicine",
} as const satisfies Record<ActivityType, keyof typeof activityMessages.en>;

export interface ActivityTimelineItemProps {
  item: UnifiedActivityItem;
  /**
   * Leaves out the connector line, since no entry follows to connect to.
   */
  last: boolean;
  /** The action whose work is under way for this entry, if any. */
  busy: ActivityAction | null;
  /**
   * Receives the whole item along with the action, so one handler can serve every entry in the
   * list.
   */
  onAction: (item: UnifiedActivityItem, action: ActivityAction) => void;
}

/** One entry: the kind's circle and connector, then its card with time, status and actions. */
export function ActivityTimelineItem({ item, last, busy, onAction }: ActivityTimelineItemProps) {
  const Icon = KIND_ICONS[item.type];
  const messages = useMessages(activityMessages);
  const texts = activityTexts(item, messages);
  // The icon rail is hidden from screen readers, so the card's label carries the kind together
  // with the title. Any non-null `busy` disables all of this entry's buttons, but the spinner
  // appears only on the one whose action matches: with two actions and the first running, both are
  // disabled and only the first spins. Support keeps the plain style, and other actions get the
  // primary one.
  return (
    <li class={styles.item} data-kind={item.type}>
      <div class={styles.rail} aria-hidden="true">
        <span class={`${styles.kindCircle} ${styles[item.type]}`}>
          <Icon size={18} />
        </span>
        {last ? null : <span class={styles.connector} />}
      </div>
      <article
        class={styles.card}
        aria-label={messages.entryLabel(messages[KIND_NAMES[item.type]], texts.title)}
      >
        <div class={styles.cardTop}>
          <time class={styles.time} dateTime={item.timestamp.toISOString()}>
            {formatWeekdayTime(item.timestamp)}
          </time>
          <StatusChip label={texts.status} tone={activityStatusTone(item.status)} />
        </div>
        <h3 class={styles.title}>{texts.title}</h3>
        <p class={styles.subtitle}>{texts.subtitle}</p>
        <div class={styles.actions}>
          {activityActions(item).map((action) => (
            <button
              key={action}
              type="button"
              class={action === "Support" ? styles.action : `${styles.action} ${styles.primary}`}
              disabled={busy !== null}
              aria-busy={busy === action || undefined}
              onClick={() => onAction(item, action)}
            >
              {busy === action ? <ProgressSpinner size={14} strokeWidth={2} label={null} /> : null}
              {messages[ACTIVITY_ACTION_TEXTS[action]]}
            </button>
          ))}
        </div>
      </article>
    </li>
  );
}
