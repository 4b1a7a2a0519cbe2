/*
 * Checks the date and rupee formatters against exact expected strings, in English and then in
 * Kannada and Hindi. The tables call several formatters on one input, so variants that differ only
 * in padding, field order or grouping are compared side by side. Locales and languages are passed
 * explicitly in the second group, while the first relies on the active language's default.
 */
import { describe, expect, it } from "vitest";
import { hi } from "date-fns/locale/hi";
import { kn } from "date-fns/locale/kn";
import {
  formatDateTimeMinutes,
  formatDayMonthYear,
  formatMonthDayTime,
  formatRupees,
  formatRupeesThousands,
  formatRupeeSymbol,
  formatTwoDecimals,
  formatWeekdayTime,
} from "./formatting";

describe("dates (local time, en-US names)", () => {
  // Months count from zero, so 11 is December. The rows cover afternoon, just after midnight and
  // noon: hour 0 must read 12 AM and hour 12 must read 12 PM.
  it.each([
    [new Date(2025, 11, 16, 15, 45), "Tue, 16 Dec • 3:45 PM", "16 Dec 2025", "Dec 16, 03:45 PM"],
    [new Date(2026, 0, 4, 0, 5), "Sun, 4 Jan • 12:05 AM", "04 Jan 2026", "Jan 04, 12:05 AM"],
    [new Date(2025, 6, 1, 12, 0), "Tue, 1 Jul • 12:00 PM", "01 Jul 2025", "Jul 01, 12:00 PM"],
  ])("%s reads %s, %s and %s", (date, weekdayTime, dayMonthYear, monthDayTime) => {
    // No locale is passed, so the names come from the active language's date locale, or en-US when
    // it has none.
    expect(formatWeekdayTime(date)).toBe(weekdayTime);
    expect(formatDayMonthYear(date)).toBe(dayMonthYear);
    expect(formatMonthDayTime(date)).toBe(monthDayTime);
  });

  it("writes year-month-day and 24-hour minutes, zero-padded", () => {
    // The 59 seconds are cut off, not rounded up: 07:09:59 stays 07:09.
    expect(formatDateTimeMinutes(new Date(2025, 2, 5, 7, 9, 59))).toBe("2025-03-05 07:09");
  });
});

describe("in Kannada and Hindi (Latin digits)", () => {
  it.each([
    ["kn", "₹123,456.00", "₹123,456.00", "-₹1,500.00"],
    ["hi", "₹1,23,456.00", "₹1,23,456.00", "-₹1,500.00"],
  ] as const)(
    "%s writes rupees with the rupee sign and its grouping",
    (lang, rupees, thousands, negative) => {
      // Kannada groups by thousands (123,456) but Hindi by lakhs (1,23,456); 1,500 looks the same
      // in both, so that column tests the minus sign before the rupee sign.
      expect(formatRupees(123456, lang)).toBe(rupees);
      expect(formatRupeesThousands(123456, lang)).toBe(thousands);
      expect(formatRupeeSymbol(-1500, lang)).toBe(negative);
      // This one takes no language and adds neither sign nor grouping.
      expect(formatTwoDecimals(123456)).toBe("123456.00");
    },
  );

  it.each([
    [kn, "ಮಂಗಳ, 16 ಡಿಸೆಂ • 3:45 ಅಪರಾಹ್ನ", "16 ಡಿಸೆಂ 2025"],
    [hi, "मंगल, 16 दिस • 3:45 अपराह्न", "16 दिस 2025"],
  ])("names days and months in the language (%#)", (locale, weekdayTime, dayMonthYear) => {
    const date = new Date(2025, 11, 16, 15, 45);
    expect(formatWeekdayTime(date, locale)).toBe(weekdayTime);
    expect(formatDayMonthYear(date, locale)).toBe(dayMonthYear);
    // Numeric output takes no locale, so it must be identical in both rows.
    expect(formatDateTimeMinutes(date)).toBe("2025-12-16 15:45");
  });
});
