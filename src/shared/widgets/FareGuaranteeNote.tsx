import { useMessages } from "../../core/i18n/useMessages";
import { widgetMessages } from "./widgetMessages";
import { ShieldCheckIcon } from "./appIcons";
import styles from "./FareGuaranteeNote.module.css";

export interface FareGuaranteeNoteProps {
  quoteId: string | undefined;
  /** What the guarantee means where it is shown, after the quote's id. */
  detail?: string;
}

/** "Fare guaranteed" with the signed quote's short id, wherever a fare is held to one. */
export function FareGuaranteeNote({ quoteId, detail }: FareGuaranteeNoteProps) {
  const messages = useMessages(widgetMessages);
  const id = quoteId?.trim() ?? "";
  const reference = id === "" ? "" : messages.quote(id);
  return (
    <p class={styles.note} data-testid="fare-guarantee">
      <ShieldCheckIcon size={18} class={styles.icon} />
      <span class={styles.text}>
        <span class={styles.title}>{messages.fareGuaranteed}</span>
        {reference ? ` · ${reference}` : null}
        {detail ? <span>{`. ${detail}`}</span> : null}
      </span>
    </p>
  );
}
