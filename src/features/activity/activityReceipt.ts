import type { MessagesOf } from "../../shared/i18n/messages";
import { invoiceBreakdown } from "../ride/completed/invoiceBreakdown";
import { activityMessages } from "./activityMessages";
import type { UnifiedActivityItem } from "./activityItems";

/** The receipt sheet's figures, in rupees. */
export interface ActivityReceiptAmounts {
  readonly baseFare: number;
  readonly surcharge: number;
  readonly platformFee: number;
  readonly tax: number;
  readonly total: number;
}

const PLATFORM_FEE = 5;

/** FNV-1a over the UTF-16 code units: unsigned 32 bits, the same on every run and device. */
export function receiptHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < id.length; index += 1) {
    hash ^= id.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Halves go away from zero, as a receipt rounds (Math.round would take -0.5 up). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The figures for a base fare and surcharge: the fixed fee, then 18 % tax on the three. */
export function receiptAmountsFor(baseFare: number, surcharge: number): ActivityReceiptAmounts {
  const taxable = baseFare + surcharge + PLATFORM_FEE;
  const tax = roundHalfAwayFromZero(taxable * 0.18);
  return { baseFare, surcharge, platformFee: PLATFORM_FEE, tax, total: taxable + tax };
}

/** The same entry always shows the same figures. */
export function activityReceiptAmounts(id: string): ActivityReceiptAmounts {
  const hash = receiptHash(id);
  return receiptAmountsFor((hash % 200) + 50, (hash % 80) + 10);
}

/** "INV-2026-" and the id's last six characters, upper-cased (all of a shorter id). */
export function activityInvoiceNumber(id: string): string {
  const tail = id.length < 7 ? id : id.slice(-6);
  return `INV-2026-${tail.toUpperCase()}`;
}

/** The sheet's rows (their labels in the language of the messages) and total, in rupees. */
export interface ActivityReceiptRows {
  readonly rows: readonly (readonly [label: string, amount: number])[];
  readonly total: number;
}

/**
 * A ride's receipt states the figures of its tax invoice, from the fare it was charged, so the
 * sheet and the PDF never disagree; errands and orders keep their derived figures.
 */
export function activityReceiptRows(
  item: UnifiedActivityItem,
  messages: MessagesOf<typeof activityMessages> = activityMessages.en,
): ActivityReceiptRows {
  if (item.type === "ride") {
    const fare = invoiceBreakdown(item.source.chargedFare);
    return {
      rows: [
        [messages.baseFare, fare.baseFare],
        [messages.platformFee, fare.platformFee],
        [messages.gst, fare.gst],
      ],
      total: fare.total,
    };
  }
  const amounts = activityReceiptAmounts(item.id);
  return {
    rows: [
      [messages.baseFare, amounts.baseFare],
      [messages.surcharge, amounts.surcharge],
      [messages.platformFee, amounts.platformFee],
      [messages.gst, amounts.tax],
    ],
    total: amounts.total,
  };
}
