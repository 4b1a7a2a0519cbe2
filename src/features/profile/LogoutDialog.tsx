/*
 * Asks whether to sign out and passes the choice up through answer. Signing out itself is left to
 * the caller.
 */
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import styles from "./profile.module.css";

/** Answers true to sign out; Cancel (or dismissing the dialog) answers no. */
export function LogoutDialog({ answer }: { answer: (signOut: boolean) => void }) {
  // Only the two buttons call answer here, so a dismissal becomes a no in whatever opens the
  // dialog.
  return (
    <div class={styles.dialog}>
      <h2 class={styles.sheetTitle}>Logout</h2>
      <p class={styles.sheetText}>Do you want to sign out of your Velmora account?</p>
      <div class={styles.dialogActions}>
        <VelmoraButton label="Cancel" type="secondary" onPressed={() => answer(false)} />
        <VelmoraButton label="Logout" type="danger" onPressed={() => answer(true)} />
      </div>
    </div>
  );
}
