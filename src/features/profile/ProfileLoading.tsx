import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import styles from "./profile.module.css";
import { useMessages } from "../../core/i18n/useMessages";
import { profileMessages } from "./profileMessages";

/** Stands where the rider's details go until the first snapshot; the listen retries by itself. */
export function ProfileLoading({ failed }: { failed: boolean }) {
  const messages = useMessages(profileMessages);
  return (
    <div class={styles.loading}>
      {failed ? (
        <p class={styles.loadError}>{messages.loadFailed}</p>
      ) : (
        <ProgressSpinner size={28} strokeWidth={2.4} label={messages.loadingProfile} />
      )}
    </div>
  );
}
