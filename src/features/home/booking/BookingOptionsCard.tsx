import { addDays, addMinutes, format, isValid } from "date-fns";
import { useState } from "react";
import typography from "../../../core/theme/typography.module.css";
import { formatWeekdayTime } from "../../../core/utils/formatting";
import { ClockIcon, CloseIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import styles from "./BookingSection.module.css";

export const SCHEDULE_TOO_SOON = "Please schedule at least 30 minutes from now.";
export const SCHEDULE_TOO_LATE = "Please schedule within the next 30 days.";
const LEAD_MINUTES = 30;
const LAST_DAY = 30;

interface Picker {
  earliest: Date;
  minDay: string;
  maxDay: string;
  day: string;
  time: string;
}

/** The bounds and starting values of the pickers, fixed when they open. */
export function openSchedulePicker(now: Date, scheduledAt: Date | null): Picker {
  const earliest = addMinutes(now, LEAD_MINUTES);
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
export function chosenSchedule(picker: Picker): Date | string {
  const [year, month, day] = picker.day.split("-").map(Number);
  const [hour, minute] = picker.time.split(":").map(Number);
  const chosen = new Date(year, month - 1, day, hour, minute);
  if (!picker.day || !picker.time || !isValid(chosen)) return SCHEDULE_TOO_SOON;
  if (picker.day > picker.maxDay) return SCHEDULE_TOO_LATE;
  if (chosen < picker.earliest) return SCHEDULE_TOO_SOON;
  return chosen;
}

/** Scheduling for later and special instructions; both live in the booking controller. */
export function BookingOptionsCard({
  controller,
  parcel,
}: {
  controller: BookingFlowController;
  parcel: boolean;
}) {
  const { showSnackBar, hideCurrentSnackBar } = useOverlays();
  const [picker, setPicker] = useState<Picker | null>(null);
  const scheduledAt = controller.scheduledAt;
  const instructionsProblem = controller.specialInstructionsProblem;

  const confirm = () => {
    if (!picker) return;
    const chosen = chosenSchedule(picker);
    if (typeof chosen === "string") {
      void showSnackBar(chosen);
      return;
    }
    controller.updateScheduledAt(chosen);
    // A time refused a moment ago has been put right: its error goes with it.
    hideCurrentSnackBar();
    setPicker(null);
  };

  return (
    <VelmoraCard padding={16}>
      <div class={styles.stack}>
        <h2 class={styles.cardTitle} style={{ margin: 0 }}>
          {parcel ? "Parcel options" : "Booking options"}
        </h2>
        <p class={typography.bodyMedium}>
          {parcel
            ? "Schedule a later pickup or add useful notes like fragile items, gate details, shop counter instructions, or landmark guidance."
            : "Schedule a future pickup or add useful instructions like luggage, gate, landmark, or accessibility notes."}
        </p>
        <div class={styles.scheduleRow}>
          <ClockIcon size={22} />
          <div class={styles.scheduleText}>
            <span class={styles.caption}>Pickup time</span>
            <span class={typography.bodyLarge} data-testid="pickup-time">
              {scheduledAt ? formatWeekdayTime(scheduledAt) : "Book now"}
            </span>
          </div>
          <button
            type="button"
            class={styles.smallButton}
            aria-expanded={picker !== null}
            onClick={() => setPicker(openSchedulePicker(new Date(), scheduledAt))}
          >
            {scheduledAt ? "Change" : "Schedule"}
          </button>
          {scheduledAt ? (
            <button
              type="button"
              class={styles.iconButton}
              aria-label="Book now instead"
              title="Book now instead"
              onClick={() => controller.updateScheduledAt(null)}
            >
              <CloseIcon size={18} />
            </button>
          ) : null}
        </div>
        {picker ? (
          <div class={styles.picker} role="group" aria-label="Pickup time">
            <div class={styles.pickerRow}>
              <label class={styles.fieldLabel}>
                Pickup date
                <input
                  type="date"
                  min={picker.minDay}
                  max={picker.maxDay}
                  value={picker.day}
                  onInput={(event) => setPicker({ ...picker, day: event.currentTarget.value })}
                />
              </label>
              <label class={styles.fieldLabel}>
                Pickup hour
                <input
                  type="time"
                  value={picker.time}
                  onInput={(event) => setPicker({ ...picker, time: event.currentTarget.value })}
                />
              </label>
            </div>
            <div class={styles.pickerRow}>
              <button type="button" class={styles.smallButton} onClick={() => setPicker(null)}>
                Cancel
              </button>
              <button type="button" class={styles.smallButton} onClick={confirm}>
                Set pickup time
              </button>
            </div>
          </div>
        ) : null}
        <label class={styles.fieldLabel}>
          Special instructions
          <textarea
            rows={2}
            placeholder={
              parcel
                ? "Example: fragile parcel, collect from gate 2, call the recipient before drop"
                : "Example: 2 bags, gate 3, call near security desk"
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
