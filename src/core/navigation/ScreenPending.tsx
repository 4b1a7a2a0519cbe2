import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import styles from "./Navigator.module.css";

/** What a screen shows while its code is still on the way. */
export function ScreenPending() {
  return (
    <div class={styles.pending}>
      <ProgressSpinner size={28} strokeWidth={2.4} />
    </div>
  );
}
