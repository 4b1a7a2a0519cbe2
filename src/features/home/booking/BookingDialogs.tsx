/*
 * Renders the bodies of three booking dialogs and passes the rider's decision back through a
 * callback prop. None of them keeps state, closes itself or books anything: a button press just
 * calls `close` or `answer`, and the opener acts on it. Texts come from the booking messages
 * through useMessages, so they follow the language in use.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import typography from "../../../core/theme/typography.module.css";
import { bookingMessages } from "../../booking/bookingMessages";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import styles from "./BookingSection.module.css";

export function OutsideZoneDialog({ message, close }: { message: string; close: () => void }) {
  const messages = useMessages(bookingMessages);
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>{messages.outsideZoneTitle}</h2>
      <p class={typography.bodyLarge}>{message}</p>
      <VelmoraButton label={messages.understood} onPressed={close} />
    </div>
  );
}

/**
 * Answers true for the regular search and false for retrying later. `message` is worked into a
 * longer sentence by noWomenPartnerLine, while OutsideZoneDialog shows its message as it is.
 */
export function WomenDriverSheet({
  message,
  answer,
}: {
  message: string;
  answer: (proceed: boolean) => void;
}) {
  const messages = useMessages(bookingMessages);
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>{messages.noWomenPartnerTitle}</h2>
      <p class={typography.bodyLarge}>{messages.noWomenPartnerLine(message)}</p>
      <VelmoraButton label={messages.continueRegularSearch} onPressed={() => answer(true)} />
      <VelmoraButton label={messages.retryLater} type="secondary" onPressed={() => answer(false)} />
    </div>
  );
}

/**
 * "view" goes back to the running ride, "book" lets the new booking go on.
 */
export type SecondBookingAnswer = "view" | "book";

/** Asked before a booking while the rider already has a ride in progress. */
export function SecondBookingDialog({
  destination,
  answer,
}: {
  destination: string;
  answer: (choice: SecondBookingAnswer) => void;
}) {
  const messages = useMessages(bookingMessages);
  return (
    <div class={styles.sheet}>
      <h2 class={typography.titleLarge}>{messages.rideInProgressTitle}</h2>
      <p class={typography.bodyLarge}>{messages.rideInProgressLine(destination)}</p>
      <VelmoraButton label={messages.viewMyRide} onPressed={() => answer("view")} />
      <VelmoraButton
        label={messages.bookAnotherRide}
        type="secondary"
        onPressed={() => answer("book")}
      />
    </div>
  );
}
