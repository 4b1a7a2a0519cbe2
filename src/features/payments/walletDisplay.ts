import { formatTwoDecimals } from "../../core/utils/formatting";
import type { DocumentData } from "../../shared/protocol/DocumentValue";

const wholeRupees = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });

/** "walletBalance" as stored; anything but a number counts as an empty wallet. */
export function walletBalance(profile: DocumentData | undefined | null): number {
  const stored = profile?.walletBalance;
  return typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
}

/** "Rs 250.50": two decimals, never grouped. */
export function displayWalletBalance(balance: number): string {
  return `Rs ${formatTwoDecimals(balance)}`;
}

export interface WalletTransactionRow {
  credit: boolean;
  title: string;
  /** "+Rs 500" or "-Rs 120", in whole rupees. */
  displayAmount: string;
}

const text = (value: unknown) => (typeof value === "string" && value.trim() ? value : null);

/** One stored wallet row as the list shows it; only "credit" adds, every other type is a debit. */
export function walletTransactionRow(data: DocumentData): WalletTransactionRow {
  const credit = data.type === "credit";
  const amount = typeof data.amount === "number" && Number.isFinite(data.amount) ? data.amount : 0;
  return {
    credit,
    title: text(data.title) ?? text(data.source) ?? "Transaction",
    displayAmount: `${credit ? "+" : "-"}Rs ${wholeRupees.format(amount)}`,
  };
}
