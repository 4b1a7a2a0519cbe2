/*
 * Draws the whole card as one button. The prompt and the press handler come from the caller; the
 * chip is hidden from assistive technology, so its word is not part of the button's announced
 * name.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { SearchIcon, TargetIcon } from "../../../shared/widgets/appIcons";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/** The tappable "Where to?" card that opens the place search. */
export function SearchCard({ prompt, onPressed }: { prompt: string; onPressed: () => void }) {
  const messages = useMessages(homeMessages);
  return (
    <button type="button" class={styles.searchCard} onClick={onPressed}>
      <SearchIcon size={24} />
      <span class={styles.prompt}>{prompt}</span>
      <span class={styles.chip} aria-hidden="true">
        <TargetIcon size={14} />
        {messages.now}
      </span>
    </button>
  );
}
