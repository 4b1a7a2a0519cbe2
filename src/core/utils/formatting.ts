import { format, type Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import * as money from "../../shared/format/money";
import type { AppLanguage } from "../../shared/i18n/languages";
import { appLanguage } from "../i18n/AppLanguageState";

export { formatTwoDecimals } from "../../shared/format/money";

/**
 * Date patterns the screens use (date-fns tokens; en-US names in English, the active language's
 * names otherwise, digits Latin in every language).
 */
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

// Rupees in the active language unless a caller names one.
export function formatRupees(amount: number, language?: AppLanguage): string {
  return money.formatRupees(amount, language ?? appLanguage.language);
}

export function formatRupeeSymbol(amount: number, language?: AppLanguage): string {
  return money.formatRupeeSymbol(amount, language ?? appLanguage.language);
}

export function formatRupeesThousands(amount: number, language?: AppLanguage): string {
  return money.formatRupeesThousands(amount, language ?? appLanguage.language);
}

/** Formats a local time with a date-fns pattern and the active language's names. */
export function formatDatePattern(date: Date, pattern: string, locale?: Locale): string {
  return format(date, pattern, { locale: locale ?? appLanguage.dateLocale ?? enUS });
}

export function formatWeekdayTime(date: Date, locale?: Locale): string {
  return formatDatePattern(date, DatePatterns.weekdayTime, locale);
}

export function formatDayMonthYear(date: Date, locale?: Locale): string {
  return formatDatePattern(date, DatePatterns.dayMonthYear, locale);
}

export function formatMonthDayTime(date: Date, locale?: Locale): string {
  return formatDatePattern(date, DatePatterns.monthDayTime, locale);
}

/** "2025-12-16 15:45": numeric in every language. */
export function formatDateTimeMinutes(date: Date): string {
  return format(date, DatePatterns.dateTimeMinutes);
}
