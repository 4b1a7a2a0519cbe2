/*
 * Draws the one message the queue holds as current and leaves timing and order to the queue. The
 * action button calls `queue.pressAction()` rather than the action's own callback, so the queue
 * can also end the message.
 */
import { useNotifier } from "../../../core/state/useNotifier";
import { CheckIcon } from "../appIcons";
import type { SnackBarQueue } from "./SnackBarQueue";
import styles from "./Overlays.module.css";

/** Shows the queue's current message in a polite live region at the bottom. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  useNotifier(queue);
  const shown = queue.current;
  // The region stays mounted while empty, since screen readers announce changes inside an existing
  // live region more reliably.
  return (
    <div class={styles.snackRegion} role="status" aria-live="polite">
      {shown ? (
        <div
          key={shown.key}
          class={shown.tone ? `${styles.snackBar} ${styles[shown.tone]}` : styles.snackBar}
          data-snack-bar=""
        >
          {shown.tone === "confirmation" ? <CheckIcon size={20} /> : null}
          <span class={styles.snackMessage}>{shown.message}</span>
          {shown.action ? (
            <button type="button" class={styles.snackAction} onClick={() => queue.pressAction()}>
              {shown.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
