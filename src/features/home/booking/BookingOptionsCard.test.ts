/*
 * Checks the picker's opening values and the verdict on a chosen moment against one fixed clock,
 * so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  SCHEDULE_TOO_LATE,
  SCHEDULE_TOO_SOON,
  chosenSchedule,
  openSchedulePicker,
} from "./BookingOptionsCard";

// Tuesday 16 December 2025, 15:45 local time.
const now = new Date(2025, 11, 16, 15, 45);

describe("the pickup-time pickers", () => {
  it("open an hour ahead, within today and 30 days on", () => {
    expect(openSchedulePicker(now, null)).toMatchObject({
      minDay: "2025-12-16",
      maxDay: "2026-01-15",
      day: "2025-12-16",
      time: "16:45",
    });
  });

  it("start at 30 minutes ahead when the stored time has come too close", () => {
    // Ten minutes ahead is under the 30 minute lead, so the start moves to 15:45 + 30 minutes =
    // 16:15.
    const stored = new Date(2025, 11, 16, 15, 55);
    expect(openSchedulePicker(now, stored)).toMatchObject({ day: "2025-12-16", time: "16:15" });
  });

  it.each([
    ["today, 10 minutes ahead", "2025-12-16", "15:55", SCHEDULE_TOO_SOON],
    ["earlier today", "2025-12-16", "09:00", SCHEDULE_TOO_SOON],
    ["a day past the last one", "2026-01-16", "10:00", SCHEDULE_TOO_LATE],
    ["an empty time", "2025-12-17", "", SCHEDULE_TOO_SOON],
  ])("refuse %s with its sentence", (_case, day, time, message) => {
    // Only day and time are replaced; the limits stay at 16:15 today and 2026-01-15.
    const picker = { ...openSchedulePicker(now, null), day, time };
    expect(chosenSchedule(picker)).toBe(message);
  });

  // Both limits are inclusive: 16:15 equals the earliest moment, and the last day counts up to its
  // end.
  it.each([
    ["exactly 30 minutes ahead", "2025-12-16", "16:15", new Date(2025, 11, 16, 16, 15)],
    ["the last selectable day", "2026-01-15", "23:30", new Date(2026, 0, 15, 23, 30)],
  ])("take %s as the local moment", (_case, day, time, expected) => {
    expect(chosenSchedule({ ...openSchedulePicker(now, null), day, time })).toEqual(expected);
  });
});
