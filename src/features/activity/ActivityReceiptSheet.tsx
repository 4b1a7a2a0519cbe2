import { useState } from "react";
import { formatRupeeSymbol } from "../../core/utils/formatting";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { FareGuaranteeNote } from "../../shared/widgets/FareGuaranteeNote";
import { activityInvoiceNumber, activityReceiptRows } from "./activityReceipt";
import type { UnifiedActivityItem } from "./activityItems";
import styles from "./ActivityReceiptSheet.module.css";

export const OPERATOR_GSTIN: string =
  (import.meta.env.VITE_OPERATOR_GSTIN ?? "").trim() || "29AAHCV4821K1Z3";

export const INVOICE_SAVE_FAILED = "We could not save the invoice. Please try again.";

export interface ActivityReceiptSheetProps {
  item: UnifiedActivityItem;
  gstin: string;
  /** Writes the ride's PDF invoice; absent for entries that have none (errands, orders). */
  onDownload?: () => Promise<void>;
  close: () => void;
}

/** The receipt of a finished entry: its number, its figures, and the ride's PDF invoice. */
export function ActivityReceiptSheet({
  item,
  gstin,
  onDownload,
  close,
}: ActivityReceiptSheetProps) {
  const { rows, total } = activityReceiptRows(item);
  const ride = item.type === "ride" ? item.source : null;
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const download = async () => {
    if (!onDownload || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      await onDownload();
      close();
    } catch (error) {
      console.debug(`Activity invoice save failed: ${String(error)}`);
      setFailed(true);
      setSaving(false);
    }
  };

  return (
    <section class={styles.sheet} aria-labelledby="receipt-title">
      <div class={styles.heading}>
        <h2 id="receipt-title" class={styles.title}>
          Tax Invoice & Receipt
        </h2>
        <span class={styles.paid}>PAID</span>
      </div>
      <p class={styles.number}>Invoice No: {activityInvoiceNumber(item.id)}</p>
      <p class={styles.entryTitle}>{item.title}</p>
      <p class={styles.muted}>{item.subtitle}</p>
      <dl class={styles.amounts}>
        {rows.map(([label, amount]) => (
          <div key={label} class={styles.row}>
            <dt>{label}</dt>
            <dd>{formatRupeeSymbol(amount)}</dd>
          </div>
        ))}
        <div class={`${styles.row} ${styles.total}`}>
          <dt>Total Amount Paid</dt>
          <dd>{formatRupeeSymbol(total)}</dd>
        </div>
      </dl>
      {ride?.fareGuaranteed ? <FareGuaranteeNote quoteId={ride.quoteId} /> : null}
      <div class={styles.note}>
        <p>GSTIN Registration: {gstin}</p>
        <p>This receipt is generated electronically as a digital tax receipt.</p>
      </div>
      {onDownload ? (
        <>
          {failed ? (
            <p class={styles.error} role="alert">
              {INVOICE_SAVE_FAILED}
            </p>
          ) : null}
          <button
            type="button"
            class={styles.download}
            aria-busy={saving || undefined}
            onClick={() => void download()}
          >
            {saving ? <ProgressSpinner size={18} strokeWidth={2} label={null} /> : null}
            Download PDF Invoice
          </button>
        </>
      ) : (
        <p class={styles.muted}>PDF invoices are issued for rides only.</p>
      )}
    </section>
  );
}
