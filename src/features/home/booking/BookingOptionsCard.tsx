/*
 * Lets the rider set or clear a pickup time and type special instructions, writing both to the
 * booking controller it is given. Opening the picker takes its bounds and starting values from
 * openSchedulePicker, and the inputs then change only that local draft. Confirming runs
 * chosenSchedule, which yields either a Date to store or a sentence for the snack bar, in which
 * case the draft stays open. Instructions have no draft: they reach the controller on each input
 * event.
 */
import { addDays, addMinutes, format, isValid } from "date-fns";
import { useState } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import typography from "../../../core/theme/typography.module.css";
import { formatWeekdayTime } from "../../../core/utils/formatting";
import { ClockIcon, CloseIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { bookingMessages, type BookingMessages } from "../../booking/bookingMessages";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import styles from "./BookingSection.module.css";

/**
 * The card shows the texts of the language in use, so these constants match them only under
 * English.
 */
export const SCHEDULE_TOO_SOON = bookingMessages.en.scheduleTooSoon;
export const SCHEDULE_TOO_LATE = bookingMessages.en.scheduleTooLate;
/**
 * The lead is in minutes and LAST_DAY in days, both counted from the moment the picker opens.
 */
const LEAD_MINUTES = 30;
const LAST_DAY = 30;

/**
 * `day` and `time` hold the raw input strings, yyyy-MM-dd and HH:mm, and are empty when the rider
 * clears a field. The other three keep their values until the picker is opened again.
 */
interface Picker {
  earliest: Date;
  /**
   * Limits the date input only; the lower bound that chosenSchedule enforces is `earliest`.
   */
  minDay: string;
  maxDay: string;
  day: string;
  time: string;
}

/** The bounds and starting values of the pickers, fixed when they open. */
export function openSchedulePicker(now: Date, scheduledAt: Date | null): Picker {
  const earliest = addMinutes(now, LEAD_MINUTES);
  // A stored time is offered again for changing. Without one, opening at 10:00 suggests 11:00,
  // which is beyond the 30 minute lead.
  let suggestion = scheduledAt ?? addMinutes(now, 60);
  if (suggestion < earliest) suggestion = earliest;
  return {
    earliest,
    minDay: format(now, "yyyy-MM-dd"),
    maxDay: format(addDays(now, LAST_DAY), "yyyy-MM-dd"),
    day: format(suggestion, "yyyy-MM-dd"),
    time: format(suggestion, "HH:mm"),
  };
}

/** The chosen local moment, or the sentence that says why it cannot be used. */
export function chosenSchedule(
  picker: Picker,
  messages: BookingMessages = bookingMessages.en,
): Date | string {
  // The parts go to the Date constructor one by one, which reads them as local time; parsing a
  // bare yyyy-MM-dd string would mean midnight UTC. The constructor counts months from zero, hence
  // the minus one.
  const [year, month, day] = picker.day.split("-").map(Number);
  const [hour, minute] = picker.time.split(":").map(Number);
  const chosen = new Date(year, month - 1, day, hour, minute);
  // This must come before the comparisons: an invalid date is never less than `earliest`, so it
  // would be returned as a valid choice. An emptied field therefore gets the too-soon sentence as
  // well.
  if (!picker.day || !picker.time || !isValid(chosen)) return messages.scheduleTooSoon;
  // Strings in yyyy-MM-dd order sort like dates, so a plain comparison works. The whole last day
  // counts: opened on 1 May at 10:00, the picker accepts 31 May at 23:00 and refuses 1 June.
  if (picker.day > picker.maxDay) return messages.scheduleTooLate;
  if (chosen < picker.earliest) return messages.scheduleTooSoon;
  return chosen;
}

/** Scheduling for later and special instructions; both live in the booking controller. */
export function BookingOptionsCard({
  controller,
  parcel,
}: {
  controller: BookingFlowController;
  /**
   * Changes wording only: the heading, the line below it and the example in the instructions
   * field.
   */
  parcel: boolean;
}) {
  const messages = useMessages(bookingMessages);
  const { showSnackBar, hideCurrentSnackBar } = useOverlays();
  const [picker, setPicker] = useState<Picker | null>(null);
  const scheduledAt = controller.scheduledAt;
  // When set, this text is shown under the field and linked to it through aria-describedby; typing
  // goes on regardless.
  const instructionsProblem = controller.specialInstructionsProblem;

  const confirm = () => {
    if (!picker) return;
    const chosen = chosenSchedule(picker, messages);
    // A string means refusal: nothing is stored and the picker stays open with the rider's input,
    // ready to be corrected.
    if (typeof chosen === "string") {
      void showSnackBar(chosen);
      return;
    }
    controller.updateScheduledAt(chosen);
    // A time refused a moment ago has been put right: its error goes with it.
    hideCurrentSnackBar();
    // Dropping the draft is what closes the picker; Cancel does the same without storing anything.
    setPicker(null);
  };

  return (
    <VelmoraCard padding={16}>
      <div class={styles.stack}>
        <h2 class={styles.cardTitle} style={{ margin: 0 }}>
          {parcel ? messages.parcelOptions : messages.bookingOptions}
        </h2>
        <p class={typography.bodyMedium}>
          {parcel ? messages.parcelOptionsLine : messages.bookingOptionsLine}
        </p>
        <div class={styles.scheduleRow}>
          <ClockIcon size={22} />
          <div class={styles.scheduleText}>
            <span class={styles.caption}>{messages.pickupTime}</span>
            <span class={typography.bodyLarge} data-testid="pickup-time">
              {scheduledAt ? formatWeekdayTime(scheduledAt) : messages.bookNow}
            </span>
          </div>
          <button
            type="button"
            class={styles.smallButton}
            aria-expanded={picker !== null}
            onClick={() => setPicker(openSchedulePicker(new Date(), scheduledAt))}
          >
            {scheduledAt ? messages.change : messages.schedule}
          </button>
          {scheduledAt ? (
            <button
              type="button"
              class={styles.iconButton}
              aria-label={messages.bookNowInstead}
              title={messages.bookNowInstead}
              onClick={() => controller.updateScheduledAt(null)}
            >
              <CloseIcon size={18} />
            </button>
          ) : null}
        </div>
        {picker ? (
          <div class={styles.picker} role="group" aria-label={messages.pickupTime}>
            <div class={styles.pickerRow}>
              <label class={styles.fieldLabel}>
                {messages.pickupDate}
                <input
                  type="date"
                  min={picker.minDay}
                  max={picker.maxDay}
                  value={picker.day}
                  onInput={(event) => setPicker({ ...picker, day: event.currentTarget.value })}
                />
              </label>
              <label class={styles.fieldLabel}>
                {messages.pickupHour}
                <input
                  type="time"
                  value={picker.time}
                  onInput={(event) => setPicker({ ...picker, time: event.currentTarget.value })}
                />
              </label>
            </div>
            <div class={styles.pickerRow}>
              <button type="button" class={styles.smallButton} onClick={() => setPicker(null)}>
                {messages.cancel}
              </button>
              <button type="button" class={styles.smallButton} onClick={confirm}>
                {messages.setPickupTime}
              </button>
            </div>
          </div>
        ) : null}
        <label class={styles.fieldLabel}>
          {messages.specialInstructions}
          <textarea
            rows={2}
            placeholder={
              parcel ? messages.parcelInstructionsExample : messages.rideInstructionsExample
            }
            value={controller.specialInstructions}
            aria-invalid={instructionsProblem ? "true" : undefined}
            aria-describedby={instructionsProblem ? "velmora-instructions-problem" : undefined}
            onInput={(event) => controller.updateSpecialInstructions(event.currentTarget.value)}
          />
        </label>
        {instructionsProblem ? (
          <p class={styles.fieldProblem} id="velmora-instructions-problem">
            {instructionsProblem}
          </p>
        ) : null}
      </div>
    </VelmoraCard>
  );
}
