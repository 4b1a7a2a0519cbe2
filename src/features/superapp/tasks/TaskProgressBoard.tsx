/*
 * Turns a live stream of errand documents into one of four views: an offline card, a spinner, an
 * empty notice or a list of cards. The stream is watched in one place, and each new update renders
 * the view again. Document fields are untyped, so a card checks each one and puts a default where
 * it is missing or of the wrong type.
 */
import type { Observable } from "rxjs";
import type { LiveUpdate } from "../../../core/state/keepListening";
import { useLiveStream } from "../../../core/state/useLiveStream";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { useOverlays } from "../../../shared/widgets/overlays";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { FlagIcon, ShopIcon } from "../superAppIcons";
import type { SuperAppRequestDocument } from "../SuperAppService";
import shared from "../SuperApp.module.css";
import styles from "./TaskCenterScreen.module.css";

/**
 * An empty string counts as missing too, but text made of spaces passes through unchanged.
 */
const text = (value: unknown, fallback: string) =>
  typeof value === "string" && value !== "" ? value : fallback;

/**
 * Only the two final states have their own look; any other status, even an unknown one, is styled
 * as active.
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
  const data = task.data;
  // A document without a status is treated as requested, so it shows REQUESTED in the active tone
  // and keeps its contact button.
  const status = text(data.status, "requested");
  const title = text(data.title, "Task");
  // Shown without decimals further down: 249.6 appears as ₹250, and a missing price as ₹199.
  const price = typeof data.price === "number" ? data.price : 199;
  // Must name the same final states as statusTone, or a card could look finished and still offer
  // to contact the runner.
  const open = status !== "completed" && status !== "cancelled";
  return (
    <li>
      <VelmoraCard padding={14}>
        <div class={styles.taskCard}>
          <div class={styles.taskTop}>
            <span class={styles.taskCategory}>{text(data.taskCategory, "Errand")}</span>
            <span class={`${styles.status} ${statusTone(status)}`}>{status.toUpperCase()}</span>
          </div>
          <h3 class={styles.taskTitle}>{title}</h3>
          <p class={`${styles.muted} ${shared.twoLines}`}>
            {text(data.instructions, "No instructions.")}
          </p>
          <p class={styles.place}>
            <ShopIcon size={16} />
            <span class={shared.oneLine}>{text(data.pickup, "Pickup")}</span>
          </p>
          <p class={styles.place}>
            <FlagIcon size={16} />
            <span class={shared.oneLine}>{text(data.drop, "Drop-off")}</span>
          </p>
          <div class={styles.taskBottom}>
            <span class={styles.budget}>Budget: ₹{price.toFixed(0)}</span>
            {open ? (
              <button
                type="button"
                class={styles.textButton}
                onClick={() => void showSnackBar(`Contacting assigned runner for ${title}...`)}
              >
                Contact Runner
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
  // Tested before the value, so a failure replaces the list even if an earlier one had arrived. A
  // later good update brings the list back.
  if (hasError) {
    return (
      <Placeholder
        title="Dispatched Board Offline"
        line="We are unable to sync with the runner database right now."
      />
    );
  }
  // Covers the time before the first update. An empty array is truthy, so it passes on to the next
  // check and does not spin forever.
  if (!hasValue || !value) {
    return (
      <div class={shared.centered}>
        <ProgressSpinner size={28} label="Loading your errands" />
      </div>
    );
  }
  if (value.length === 0) {
    return (
      <Placeholder
        title="No Active Errands"
        line="Dispatched errands will appear here with active matching statuses."
      />
    );
  }
  // Cards appear in the order received, as nothing here sorts them. Keying by document id keeps
  // each card tied to its errand when the list changes.
  return (
    <ul class={styles.taskList} aria-label="Your errands">
      {value.map((task) => (
        <TaskCard key={task.id} task={task} />
      ))}
    </ul>
  );
}
