import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";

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

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, grouping: boolean): Intl.NumberFormat {
  const key = `${locale}:${grouping}`;
  let cached = formats.get(key);
  if (!cached) {
    cached = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: grouping,
      signDisplay: "negative",
    });
    formats.set(key, cached);
  }
  return cached;
}

/** The sign goes before the symbol: "-Rs 85.00". */
function withSymbol(symbol: string, digits: string): string {
  return digits.startsWith("-") ? `-${symbol}${digits.slice(1)}` : `${symbol}${digits}`;
}

/** "Rs 1,23,456.00": Indian digit grouping, two decimals. */
export function formatRupees(amount: number): string {
  return withSymbol("Rs ", numberFormat("en-IN", true).format(amount));
}

/** "₹1,23,456.00": Indian digit grouping, two decimals. */
export function formatRupeeSymbol(amount: number): string {
  return withSymbol("₹", numberFormat("en-IN", true).format(amount));
}

/** "Rs 123,456.00": digits grouped by thousands, two decimals. */
export function formatRupeesThousands(amount: number): string {
  return withSymbol("Rs ", numberFormat("en-US", true).format(amount));
}

/** "123456.00": exactly two decimals, no grouping (invoices, payment links, wallet). */
export function formatTwoDecimals(amount: number): string {
  return numberFormat("en-US", false).format(amount);
}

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
