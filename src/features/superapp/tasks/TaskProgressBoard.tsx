/*
 * Shows the rider's errands from a live stream as a list of cards, or a placeholder or spinner
 * when there is no list to show. The board picks which of these to draw, and a card turns one
 * stored document into text. Stored fields are checked as they are read, so a missing or oddly
 * typed one gets a fallback instead of breaking the list.
 */
import type { Observable } from "rxjs";
import type { LiveUpdate } from "../../../core/state/keepListening";
import { useLiveStream } from "../../../core/state/useLiveStream";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { useOverlays } from "../../../shared/widgets/overlays";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { FlagIcon, ShopIcon } from "../superAppIcons";
import type { SuperAppRequestDocument } from "../SuperAppService";
import { TASK_TEMPLATES, templateTexts } from "./taskTemplates";
import shared from "../SuperApp.module.css";
import styles from "./TaskCenterScreen.module.css";
import { useMessages } from "../../../core/i18n/useMessages";
import { taskMessages } from "./taskMessages";

/**
 * Taken from the English texts, which set the keys and value types the helpers here rely on.
 */
type Messages = typeof taskMessages.en;

/**
 * Maps a stored status to the key of its text, not the text itself, so the label follows the
 * language in use. The type makes a misspelt key a compile error.
 */
const STATUSES: Readonly<Record<string, keyof Messages>> = {
  requested: "statusRequested",
  assigned: "statusAssigned",
  in_progress: "statusInProgress",
  completed: "statusCompleted",
  cancelled: "statusCancelled",
};

/** The status as the rider reads it; one the app does not know shows as stored. */
function statusLabel(messages: Messages, status: string): string {
  // The own-property test keeps a stored value such as "toString" from finding an inherited
  // member. The typeof check is needed because some messages are functions. An unlisted "on_hold"
  // shows as ON_HOLD.
  const text = Object.hasOwn(STATUSES, status) ? messages[STATUSES[status]] : null;
  return typeof text === "string" ? text : status.toUpperCase();
}

/** The template label stored with the errand, in the rider's language when it is one of ours. */
function categoryLabel(messages: Messages, stored: string): string {
  // Compares with the untranslated label, so translating what is stored would stop the match.
  const found = TASK_TEMPLATES.find((template) => template.label === stored);
  return found ? templateTexts(found, messages).label : stored;
}

/**
 * Anything but a non-empty string gives the fallback, including null, a number or a missing field.
 */
const text = (value: unknown, fallback: string) =>
  typeof value === "string" && value !== "" ? value : fallback;

/**
 * A status not known here gets the active look, in line with the open check in TaskCard.
 */
function statusTone(status: string): string {
  if (status === "completed") return styles.statusDone;
  if (status === "cancelled") return styles.statusCancelled;
  return styles.statusActive;
}

function Placeholder({ title, line }: { title: string; line: string }) {
  return (
    <VelmoraCard>
      <div class={shared.placeholder}>
        <h3>{title}</h3>
        <p class={styles.muted}>{line}</p>
      </div>
    </VelmoraCard>
  );
}

function TaskCard({ task }: { task: SuperAppRequestDocument }) {
  const { showSnackBar } = useOverlays();
  const messages = useMessages(taskMessages);
  const data = task.data;
  // An errand without a status counts as requested, and so as open.
  const status = text(data.status, "requested");
  const title = text(data.title, messages.taskFallback);
  // A price stored as text, such as "250", is not converted and shows the default. A numeric 249.5
  // is shown as 250, without decimals.
  const price = typeof data.price === "number" ? data.price : 199;
  // Defined by the two final states, so an unfamiliar status still offers the contact button.
  const open = status !== "completed" && status !== "cancelled";
  return (
    <li>
      <VelmoraCard padding={14}>
        <div class={styles.taskCard}>
          <div class={styles.taskTop}>
            <span class={styles.taskCategory}>
              {categoryLabel(messages, text(data.taskCategory, messages.errandFallback))}
            </span>
            <span class={`${styles.status} ${statusTone(status)}`}>
              {statusLabel(messages, status)}
            </span>
          </div>
          <h3 class={styles.taskTitle}>{title}</h3>
          <p class={`${styles.muted} ${shared.twoLines}`}>
            {text(data.instructions, messages.noInstructions)}
          </p>
          <p class={styles.place}>
            <ShopIcon size={16} />
            <span class={shared.oneLine}>{text(data.pickup, messages.pickupFallback)}</span>
          </p>
          <p class={styles.place}>
            <FlagIcon size={16} />
            <span class={shared.oneLine}>{text(data.drop, messages.dropFallback)}</span>
          </p>
          <div class={styles.taskBottom}>
            <span class={styles.budget}>{messages.budget(`₹${price.toFixed(0)}`)}</span>
            {open ? (
              <button
                type="button"
                class={styles.textButton}
                onClick={() => void showSnackBar(messages.contactingRunner(title))}
              >
                {messages.contactRunner}
              </button>
            ) : null}
          </div>
        </div>
      </VelmoraCard>
    </li>
  );
}

/** The rider's errands as the database reports them, newest first, with their live status. */
export function TaskProgressBoard({
  tasks,
}: {
  tasks: Observable<LiveUpdate<SuperAppRequestDocument[]>>;
}) {
  const { value, hasValue, hasError } = useLiveStream(tasks);
  const messages = useMessages(taskMessages);
  // Tested first, so an error replaces the list even if errands had already arrived.
  if (hasError) {
    return <Placeholder title={messages.boardOffline} line={messages.boardOfflineLine} />;
  }
  // An empty array is truthy and passes this test, which keeps "still loading" apart from "no
  // errands" below.
  if (!hasValue || !value) {
    return (
      <div class={shared.centered}>
        <ProgressSpinner size={28} label={messages.loadingErrands} />
      </div>
    );
  }
  if (value.length === 0) {
    return <Placeholder title={messages.noErrands} line={messages.noErrandsLine} />;
  }
  // Cards keep the order of the stream; nothing is sorted here.
  return (
    <ul class={styles.taskList} aria-label={messages.yourErrands}>
      {value.map((task) => (
        <TaskCard key={task.id} task={task} />
      ))}
    </ul>
  );
}
