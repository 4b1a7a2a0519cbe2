/*
 * Draws one entry of the activity timeline from its item and the props around it, holding no state
 * of its own. The entry's type picks the icon, the circle's style and the spoken name, while
 * activityActions decides which buttons appear and in what order. A click hands the item and the
 * action back to the parent, which does the work and reports it through busy.
 */
import { formatWeekdayTime } from "../../core/utils/formatting";
import { CarIcon } from "../../shared/widgets/appIcons";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import {
  activityActions,
  activityStatusTone,
  type ActivityAction,
  type ActivityType,
  type UnifiedActivityItem,
} from "./activityItems";
import { ClipboardIcon, MedicalKitIcon } from "./activityIcons";
import { StatusChip } from "./StatusChip";
import styles from "./RiderActivityScreen.module.css";

/**
 * Indexed by the entry's type, so a new ActivityType needs a key here before the lookup in the
 * component type-checks.
 */
const KIND_ICONS = { ride: CarIcon, task: ClipboardIcon, medicine: MedicalKitIcon } as const;
const KIND_NAMES: Readonly<Record<ActivityType, string>> = {
  ride: "Ride",
  task: "Task",
  medicine: "Medicine order",
};

export interface ActivityTimelineItemProps {
  item: UnifiedActivityItem;
  /**
   * True for the bottom entry, which leaves out the connector because no circle follows it.
   */
  last: boolean;
  /** The action whose work is under way for this entry, if any. */
  busy: ActivityAction | null;
  /**
   * Gets the item along with the action, so one handler can serve the whole list.
   */
  onAction: (item: UnifiedActivityItem, action: ActivityAction) => void;
}

/** One entry: the kind's circle and connector, then its card with time, status and actions. */
export function ActivityTimelineItem({ item, last, busy, onAction }: ActivityTimelineItemProps) {
  // The capital letter matters: JSX reads a lower-case tag name as an HTML element, not as a
  // component held in a variable.
  const Icon = KIND_ICONS[item.type];
  // With busy set to "Rebook", the entry's buttons are all disabled but the spinner and aria-busy
  // appear on Rebook alone. When an action is not the busy one, "|| undefined" leaves aria-busy
  // off instead of writing "false".
  return (
    <li class={styles.item} data-kind={item.type}>
      <div class={styles.rail} aria-hidden="true">
        <span class={`${styles.kindCircle} ${styles[item.type]}`}>
          <Icon size={18} />
        </span>
        {last ? null : <span class={styles.connector} />}
      </div>
      <article class={styles.card} aria-label={`${KIND_NAMES[item.type]}: ${item.title}`}>
        <div class={styles.cardTop}>
          <time class={styles.time} dateTime={item.timestamp.toISOString()}>
            {formatWeekdayTime(item.timestamp)}
          </time>
          <StatusChip label={item.status} tone={activityStatusTone(item.status)} />
        </div>
        <h3 class={styles.title}>{item.title}</h3>
        <p class={styles.subtitle}>{item.subtitle}</p>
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
              {action}
            </button>
          ))}
        </div>
      </article>
    </li>
  );
}
