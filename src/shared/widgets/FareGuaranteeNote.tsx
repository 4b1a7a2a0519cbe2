import { FARE_GUARANTEED, quoteReference } from "../models/fareGuarantee";
import { ShieldCheckIcon } from "./appIcons";
import styles from "./FareGuaranteeNote.module.css";

export interface FareGuaranteeNoteProps {
  quoteId: string | undefined;
  /** What the guarantee means where it is shown, after the quote's id. */
  detail?: string;
}

/** "Fare guaranteed" with the signed quote's short id, wherever a fare is held to one. */
export function FareGuaranteeNote({ quoteId, detail }: FareGuaranteeNoteProps) {
  const reference = quoteReference(quoteId);
  return (
    <p class={styles.note} data-testid="fare-guarantee">
      <ShieldCheckIcon size={18} class={styles.icon} />
      <span class={styles.text}>
        <span class={styles.title}>{FARE_GUARANTEED}</span>
        {reference ? ` · ${reference}` : null}
        {detail ? <span>{`. ${detail}`}</span> : null}
      </span>
    </p>
  );
}
