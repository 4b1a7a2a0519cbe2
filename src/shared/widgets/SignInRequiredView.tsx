/*
 * Shows a lock tile, a translated heading and the caller's own message; it keeps no state and has
 * no sign-in control, so the message alone explains what the account is for.
 */
import { useMessages } from "../../core/i18n/useMessages";
import { commonMessages } from "../i18n/commonMessages";
import { LockIcon } from "./icons";
import styles from "./SignInRequiredView.module.css";

/** The standard signed-out view of an account-bound screen. */
export function SignInRequiredView({ message }: { message: string }) {
  const messages = useMessages(commonMessages);
  return (
    <div class={styles.view}>
      <div class={styles.tile}>
        <LockIcon size={28} />
      </div>
      <h2 class={styles.title}>{messages.signInRequired}</h2>
      <p class={styles.message}>{message}</p>
    </div>
  );
}
