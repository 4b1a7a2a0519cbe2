/*
 * Checks that the error raised by a refused pickup time disappears once a usable time is
 * confirmed. The card runs inside AppNavigation, where its snack bar appears, and writes to a
 * small hand-made controller whose values the test can read directly.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import { BookingOptionsCard, SCHEDULE_TOO_SOON } from "./BookingOptionsCard";

/** The three members the card reads and writes; the rest of the flow plays no part here. */
function scheduleOnly() {
  const state = { scheduledAt: null as Date | null, specialInstructions: "" };
  // The getters read `state` on each access, so a value written by an update method is what the
  // card sees on its next render, and the test inspects the same object.
  return {
    state,
    controller: {
      get scheduledAt() {
        return state.scheduledAt;
      },
      get specialInstructions() {
        return state.specialInstructions;
      },
      updateScheduledAt: (at: Date | null) => (state.scheduledAt = at),
      updateSpecialInstructions: (text: string) => (state.specialInstructions = text),
    } as unknown as BookingFlowController,
  };
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Same shapes as the values of date and time inputs, in local time. Months count from zero, hence
 * the plus one: 5 March at 9:07 gives "03-05" after the year, and "09:07".
 */
const dayOf = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const timeOf = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`;

describe("the booking options card's messages", () => {
  it("takes the schedule error down once the rider picks a time that works", () => {
    const { controller, state } = scheduleOnly();
    render(
      <AppNavigation
        home={<BookingOptionsCard controller={controller} parcel={false} />}
        useBrowserHistory={false}
      />,
    );
    const snack = () => document.querySelector("[data-snack-bar]")?.textContent ?? null;
    fireEvent.click(screen.getByRole("button", { name: "Schedule" }));
    const now = new Date();
    // Five minutes ahead falls inside the 30 minute lead the card demands, so confirming is
    // refused.
    const soon = new Date(now.getTime() + 5 * 60_000);
    fireEvent.input(screen.getByLabelText("Pickup date"), { target: { value: dayOf(soon) } });
    fireEvent.input(screen.getByLabelText("Pickup hour"), { target: { value: timeOf(soon) } });
    fireEvent.click(screen.getByRole("button", { name: "Set pickup time" }));
    expect(snack()).toBe(SCHEDULE_TOO_SOON);

    // The day is entered again too, because three hours ahead may be past midnight.
    const later = new Date(now.getTime() + 3 * 3600_000);
    fireEvent.input(screen.getByLabelText("Pickup date"), { target: { value: dayOf(later) } });
    fireEvent.input(screen.getByLabelText("Pickup hour"), { target: { value: timeOf(later) } });
    fireEvent.click(screen.getByRole("button", { name: "Set pickup time" }));
    expect(state.scheduledAt).toBeInstanceOf(Date);
    expect(snack()).toBeNull();
  });
});
