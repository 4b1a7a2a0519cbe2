import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

export {
  formatRupees,
  formatRupeeSymbol,
  formatRupeesThousands,
  formatTwoDecimals,
} from "../../shared/format/money";

/** Date patterns the screens use (date-fns tokens, en-US names). */
export const DatePatterns = {
  /** "Tue, 16 Dec • 3:45 PM" */
  weekdayTime: "EEE, d MMM • h:mm a",
  /** "16 Dec 2025" */
  dayMonthYear: "dd MMM yyyy",
  /** "Dec 16, 03:45 PM" */
  monthDayTime: "MMM dd, hh:mm a",
  /** "2025-12-16 15:45" */
  dateTimeMinutes: "yyyy-MM-dd HH:mm",
} as const;

/** Formats a local time with a date-fns pattern and en-US names. */
export function formatDatePattern(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

export function formatWeekdayTime(date: Date): string {
  return formatDatePattern(date, DatePatterns.weekdayTime);
}

export function formatDayMonthYear(date: Date): string {
  return formatDatePattern(date, DatePatterns.dayMonthYear);
}

export function formatMonthDayTime(date: Date): string {
  return formatDatePattern(date, DatePatterns.monthDayTime);
}

export function formatDateTimeMinutes(date: Date): string {
  return formatDatePattern(date, DatePatterns.dateTimeMinutes);
}
