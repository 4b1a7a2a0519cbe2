import { describe, expect, it } from "vitest";
import {
  formatDateTimeMinutes,
  formatDayMonthYear,
  formatMonthDayTime,
  formatWeekdayTime,
} from "./formatting";

describe("dates (local time, en-US names)", () => {
  it.each([
    [new Date(2025, 11, 16, 15, 45), "Tue, 16 Dec • 3:45 PM", "16 Dec 2025", "Dec 16, 03:45 PM"],
    [new Date(2026, 0, 4, 0, 5), "Sun, 4 Jan • 12:05 AM", "04 Jan 2026", "Jan 04, 12:05 AM"],
    [new Date(2025, 6, 1, 12, 0), "Tue, 1 Jul • 12:00 PM", "01 Jul 2025", "Jul 01, 12:00 PM"],
  ])("%s reads %s, %s and %s", (date, weekdayTime, dayMonthYear, monthDayTime) => {
    expect(formatWeekdayTime(date)).toBe(weekdayTime);
    expect(formatDayMonthYear(date)).toBe(dayMonthYear);
    expect(formatMonthDayTime(date)).toBe(monthDayTime);
  });

  it("writes year-month-day and 24-hour minutes, zero-padded", () => {
    expect(formatDateTimeMinutes(new Date(2025, 2, 5, 7, 9, 59))).toBe("2025-03-05 07:09");
  });
});
