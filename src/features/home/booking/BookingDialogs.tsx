import typography from "../../../core/theme/typography.module.css";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import styles from "./BookingSection.module.css";

export function OutsideZoneDialog({ message, close }: { message: string; close: () => void }) {
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>Outside Operational Zone</h2>
      <p class={typography.bodyLarge}>{message}</p>
      <VelmoraButton label="Understood" onPressed={close} />
    </div>
  );
}

export function WomenDriverSheet({
  message,
  answer,
}: {
  message: string;
  answer: (proceed: boolean) => void;
}) {
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>No women partner nearby right now</h2>
      <p class={typography.bodyLarge}>
        {message} You can continue with the fastest available partner or retry later.
      </p>
      <VelmoraButton label="Continue with regular search" onPressed={() => answer(true)} />
      <VelmoraButton label="Retry later" type="secondary" onPressed={() => answer(false)} />
    </div>
  );
}

export type SecondBookingAnswer = "view" | "book";

/** Asked before a booking while the rider already has a ride in progress. */
export function SecondBookingDialog({
  destination,
  answer,
}: {
  destination: string;
  answer: (choice: SecondBookingAnswer) => void;
}) {
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>You already have a ride in progress</h2>
      <p class={typography.bodyLarge}>
        Your ride to {destination} is still active. Booking now sends a second, separate request.
      </p>
      <VelmoraButton label="View my ride" onPressed={() => answer("view")} />
      <VelmoraButton label="Book another ride" type="secondary" onPressed={() => answer("book")} />
    </div>
  );
}
