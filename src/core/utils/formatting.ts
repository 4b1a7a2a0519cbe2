import { format, type Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { intlLocaleOf, type AppLanguage } from "../../shared/i18n/languages";
import { appLanguage } from "../i18n/AppLanguageState";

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
      // Riders read Latin digits in every language here.
      numberingSystem: "latn",
    });
    formats.set(key, cached);
  }
  return cached;
}

/** The sign goes before the symbol: "-Rs 85.00". */
function withSymbol(symbol: string, digits: string): string {
  return digits.startsWith("-") ? `-${symbol}${digits.slice(1)}` : `${symbol}${digits}`;
}

/** The active language, unless a caller names one. */
function active(language: AppLanguage | undefined): AppLanguage {
  return language ?? appLanguage.language;
}

/**
 * "Rs 1,23,456.00" in English: Indian digit grouping, two decimals. In Kannada and Hindi the
 * rupee sign and the locale's grouping ("Rs" is an English abbreviation; "₹" reads in every
 * script).
 */
export function formatRupees(amount: number, language?: AppLanguage): string {
  const lang = active(language);
  if (lang === "en") return withSymbol("Rs ", numberFormat("en-IN", true).format(amount));
  return withSymbol("₹", numberFormat(intlLocaleOf(lang), true).format(amount));
}

/** "₹1,23,456.00": the locale's digit grouping (Indian in English), two decimals. */
export function formatRupeeSymbol(amount: number, language?: AppLanguage): string {
  return withSymbol("₹", numberFormat(intlLocaleOf(active(language)), true).format(amount));
}

/** "Rs 123,456.00" in English: digits grouped by thousands, two decimals; as `formatRupees` otherwise. */
export function formatRupeesThousands(amount: number, language?: AppLanguage): string {
  const lang = active(language);
  if (lang !== "en") return formatRupees(amount, lang);
  return withSymbol("Rs ", numberFormat("en-US", true).format(amount));
}

/**
 * "123456.00": exactly two decimals, no grouping, in every language (invoices, payment links,
 * wallet: other programs read these).
 */
export function formatTwoDecimals(amount: number): string {
  return numberFormat("en-US", false).format(amount);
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
