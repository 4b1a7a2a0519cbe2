export interface InvoiceBreakdown {
  readonly baseFare: number;
  readonly platformFee: number;
  readonly gst: number;
  readonly total: number;
}

export const PLATFORM_FEE = 5;

/**
 * The tax invoice's figures: the fixed platform fee, then the rest split into base fare and
 * the 18 % GST it contains. An amount below the fee is all fee, so no figure goes negative.
 */
export function invoiceBreakdown(amount: number): InvoiceBreakdown {
  const total = Math.max(0, amount);
  if (total < PLATFORM_FEE) return { baseFare: 0, platformFee: total, gst: 0, total };
  const rest = total - PLATFORM_FEE;
  return { baseFare: rest / 1.18, platformFee: PLATFORM_FEE, gst: (rest * 0.18) / 1.18, total };
}
