// Amounts as riders read them, on the app's screens and in the platform's messages alike.
import { intlLocaleOf, type AppLanguage } from "../i18n/languages";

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

/**
 * "Rs 1,23,456.00" in English: Indian digit grouping, two decimals. In Kannada and Hindi the
 * rupee sign and the locale's grouping ("Rs" is an English abbreviation; "₹" reads in every
 * script).
 */
export function formatRupees(amount: number, language: AppLanguage = "en"): string {
  if (language === "en") return withSymbol("Rs ", numberFormat("en-IN", true).format(amount));
  return withSymbol("₹", numberFormat(intlLocaleOf(language), true).format(amount));
}

/** "₹1,23,456.00": the locale's digit grouping (Indian in English), two decimals. */
export function formatRupeeSymbol(amount: number, language: AppLanguage = "en"): string {
  return withSymbol("₹", numberFormat(intlLocaleOf(language), true).format(amount));
}

/** "Rs 123,456.00" in English: digits grouped by thousands, two decimals; as `formatRupees` otherwise. */
export function formatRupeesThousands(amount: number, language: AppLanguage = "en"): string {
  if (language !== "en") return formatRupees(amount, language);
  return withSymbol("Rs ", numberFormat("en-US", true).format(amount));
}

/**
 * "123456.00": exactly two decimals, no grouping, in every language (invoices, payment links,
 * wallet: other programs read these).
 */
export function formatTwoDecimals(amount: number): string {
  return numberFormat("en-US", false).format(amount);
}
