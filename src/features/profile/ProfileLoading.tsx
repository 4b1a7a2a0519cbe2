import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import styles from "./profile.module.css";

/** Stands where the rider's details go until the first snapshot; the listen retries by itself. */
export function ProfileLoading({ failed }: { failed: boolean }) {
  return (
    <div class={styles.loading}>
      {failed ? (
        <p class={styles.loadError}>Your profile could not be loaded right now. Trying again.</p>
      ) : (
        <ProgressSpinner size={28} strokeWidth={2.4} label="Loading your profile" />
      )}
    </div>
  );
}
