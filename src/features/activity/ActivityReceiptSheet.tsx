/*
 * Shows the receipt of one activity entry and, when the caller supplies a download callback, a
 * button that saves its invoice. Titles, rows and total are derived from the item on each render,
 * and the only state held here is the progress of the download. A successful save closes the
 * sheet, while a failed one keeps it open with an error and lets the rider try again.
 */
import { useState } from "react";
import { useMessages } from "../../core/i18n/useMessages";
import { formatRupeeSymbol } from "../../core/utils/formatting";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { FareGuaranteeNote } from "../../shared/widgets/FareGuaranteeNote";
import { activityInvoiceNumber, activityReceiptRows } from "./activityReceipt";
import { activityTexts, type UnifiedActivityItem } from "./activityItems";
import { activityMessages } from "./activityMessages";
import styles from "./ActivityReceiptSheet.module.css";

/**
 * Read from the build's environment. The `||` after the trim matters: an unset, empty or
 * whitespace-only variable all end as "" and take the literal, which `??` alone would not do for
 * the last two.
 */
export const OPERATOR_GSTIN: string =
  (import.meta.env.VITE_OPERATOR_GSTIN ?? "").trim() || "29AAHCV4821K1Z3";

export interface ActivityReceiptSheetProps {
  item: UnifiedActivityItem;
  /**
   * Printed as given; the sheet does not read OPERATOR_GSTIN itself, so the caller decides which
   * number appears.
   */
  gstin: string;
  /** Writes the ride's PDF invoice; absent for entries that have none (errands, orders). */
  onDownload?: () => Promise<void>;
  /**
   * Called by the sheet only after `onDownload` has resolved.
   */
  close: () => void;
}

/** The receipt of a finished entry: its number, its figures, and the ride's PDF invoice. */
export function ActivityReceiptSheet({
  item,
  gstin,
  onDownload,
  close,
}: ActivityReceiptSheetProps) {
  const messages = useMessages(activityMessages);
  const texts = activityTexts(item, messages);
  // The total arrives beside the rows and is not summed here. Rows are keyed by their label, so
  // labels must be distinct within one receipt.
  const { rows, total } = activityReceiptRows(item, messages);
  // Narrows the item to its ride source, and stays null for other kinds, so the fare guarantee
  // note can appear only for a ride.
  const ride = item.type === "ride" ? item.source : null;
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const download = async () => {
    // The button is marked busy but not disabled during a save, so this check is what turns away a
    // further press once the saving state has rendered.
    if (!onDownload || saving) return;
    setSaving(true);
    // Clears the previous failure before a retry, which removes the alert; if the retry fails too,
    // the alert is inserted anew.
    setFailed(false);
    try {
      await onDownload();
      close();
    } catch (error) {
      // The failure ends here: it is logged and shown in the sheet, and `download` does not
      // reject, which is why the click handler can discard its promise.
      console.debug(`Activity invoice save failed: ${String(error)}`);
      setFailed(true);
      // Reset only on failure. After a success the spinner stays until the sheet is closed.
      setSaving(false);
    }
  };

  return (
    <section class={styles.sheet} aria-labelledby="receipt-title">
      <div class={styles.heading}>
        <h2 id="receipt-title" class={styles.title}>
          {messages.receiptTitle}
        </h2>
        <span class={styles.paid}>{messages.paid}</span>
      </div>
      <p class={styles.number}>{messages.invoiceNumber(activityInvoiceNumber(item.id))}</p>
      <p class={styles.entryTitle}>{texts.title}</p>
      <p class={styles.muted}>{texts.subtitle}</p>
      <dl class={styles.amounts}>
        {rows.map(([label, amount]) => (
          <div key={label} class={styles.row}>
            <dt>{label}</dt>
            <dd>{formatRupeeSymbol(amount)}</dd>
          </div>
        ))}
        <div class={`${styles.row} ${styles.total}`}>
          <dt>{messages.totalPaid}</dt>
          <dd>{formatRupeeSymbol(total)}</dd>
        </div>
      </dl>
      {ride?.fareGuaranteed ? <FareGuaranteeNote quoteId={ride.quoteId} /> : null}
      <div class={styles.note}>
        <p>{messages.gstin(gstin)}</p>
        <p>{messages.electronicReceipt}</p>
      </div>
      {onDownload ? (
        <>
          {failed ? (
            <p class={styles.error} role="alert">
              {messages.invoiceSaveFailed}
            </p>
          ) : null}
          <button
            type="button"
            class={styles.download}
            aria-busy={saving || undefined}
            onClick={() => void download()}
          >
            {saving ? <ProgressSpinner size={18} strokeWidth={2} label={null} /> : null}
            {messages.downloadInvoice}
          </button>
        </>
      ) : (
        <p class={styles.muted}>{messages.ridesOnly}</p>
      )}
    </section>
  );
}
