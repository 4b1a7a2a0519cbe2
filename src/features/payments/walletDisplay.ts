import { appLanguage } from "../../core/i18n/AppLanguageState";
import { formatTwoDecimals } from "../../core/utils/formatting";
import { intlLocaleOf, type AppLanguage } from "../../shared/i18n/languages";
import type { MessagesOf } from "../../shared/i18n/messages";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { paymentsMessages } from "./paymentsMessages";

const wholeRupeeFormats = new Map<AppLanguage, Intl.NumberFormat>();

function wholeRupeeFormat(language: AppLanguage): Intl.NumberFormat {
  let cached = wholeRupeeFormats.get(language);
  if (!cached) {
    cached = new Intl.NumberFormat(intlLocaleOf(language), {
      maximumFractionDigits: 0,
      numberingSystem: "latn",
    });
    wholeRupeeFormats.set(language, cached);
  }
  return cached;
}

/** "Rs " in English; the rupee sign in Kannada and Hindi, where "Rs" is an English abbreviation. */
function rupeeMark(language: AppLanguage): string {
  return language === "en" ? "Rs " : "₹";
}

/** "walletBalance" as stored; anything but a number counts as an empty wallet. */
export function walletBalance(profile: DocumentData | undefined | null): number {
  const stored = profile?.walletBalance;
  return typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
}

/** "Rs 250.50" ("₹250.50" in Kannada and Hindi): two decimals, never grouped. */
export function displayWalletBalance(
  balance: number,
  language: AppLanguage = appLanguage.language,
): string {
  return `${rupeeMark(language)}${formatTwoDecimals(balance)}`;
}

/** "Rs 1,50,000" ("₹1,50,000" in Hindi): whole rupees in the language's grouping, Latin digits. */
export function displayWholeRupees(
  amount: number,
  language: AppLanguage = appLanguage.language,
): string {
  return `${rupeeMark(language)}${wholeRupeeFormat(language).format(amount)}`;
}

export interface WalletTransactionRow {
  credit: boolean;
  title: string;
  /** "+Rs 500" or "-Rs 120", in whole rupees. */
  displayAmount: string;
}

const text = (value: unknown) => (typeof value === "string" && value.trim() ? value : null);

/**
 * One stored wallet row as the list shows it; only "credit" adds, every other type is a debit.
 * A stored title or source is shown as it is; the fallback follows `messages`.
 */
export function walletTransactionRow(
  data: DocumentData,
  messages: MessagesOf<typeof paymentsMessages> = paymentsMessages.en,
): WalletTransactionRow {
  const credit = data.type === "credit";
  const amount = typeof data.amount === "number" && Number.isFinite(data.amount) ? data.amount : 0;
  return {
    credit,
    title: text(data.title) ?? text(data.source) ?? messages.transaction,
    displayAmount: `${credit ? "+" : "-"}${displayWholeRupees(amount)}`,
  };
}
