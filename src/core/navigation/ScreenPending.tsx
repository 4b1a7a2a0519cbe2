import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import styles from "./Navigator.module.css";

/** What a screen shows while its code is still on the way: a screen of its own, busy. */
export function ScreenPending() {
  return (
    <main class={styles.pending} aria-busy="true">
      {/* The spinner's spoken name ("Loading") is the heading's. */}
      <h1 style={{ display: "flex", margin: 0 }}>
        <ProgressSpinner size={28} strokeWidth={2.4} />
      </h1>
    </main>
  );
}
