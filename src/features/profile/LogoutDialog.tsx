/*
 * Shows the sign-out question with two buttons and reports the choice through `answer`: false from
 * the cancel button, true from the logout button. It neither signs the rider out nor closes
 * itself; both are left to whoever supplies `answer`.
 */
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import styles from "./profile.module.css";
import { useMessages } from "../../core/i18n/useMessages";
import { profileMessages } from "./profileMessages";

/** Answers true to sign out; Cancel (or dismissing the dialog) answers no. */
export function LogoutDialog({ answer }: { answer: (signOut: boolean) => void }) {
  const messages = useMessages(profileMessages);
  return (
    <div class={styles.dialog}>
      <h2 class={styles.sheetTitle}>{messages.logout}</h2>
      <p class={styles.sheetText}>{messages.logoutQuestion}</p>
      <div class={styles.dialogActions}>
        <VelmoraButton label={messages.cancel} type="secondary" onPressed={() => answer(false)} />
        <VelmoraButton label={messages.logout} type="danger" onPressed={() => answer(true)} />
      </div>
    </div>
  );
}
