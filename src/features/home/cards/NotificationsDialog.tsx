/*
 * Shows a short, fixed list of notices under a heading, with a button that closes the dialog.
 * Nothing is fetched or stored: the entries are keys, turned into texts in the rider's language at
 * each render, and closing is left wholly to the caller's callback.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import typography from "../../../core/theme/typography.module.css";
import { BellIcon } from "../../../shared/widgets/appIcons";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import { commonMessages } from "../../../shared/i18n/commonMessages";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/**
 * The as const keeps each value a literal type, which lets it index the home texts. Titles double
 * as list keys, so they must stay distinct.
 */
const ITEMS = [
  { title: "welcomeTitle", line: "welcomeLine", time: "justNow" },
  { title: "discountTitle", line: "discountLine", time: "hourAgo" },
] as const;

export function NotificationsDialog({ close }: { close: () => void }) {
  const messages = useMessages(homeMessages);
  const common = useMessages(commonMessages);
  return (
    <div class={styles.notifications}>
      <h2 class={`${typography.titleLarge} ${styles.notificationsTitle}`}>
        <BellIcon size={22} />
        {messages.notifications}
      </h2>
      {ITEMS.map((item) => (
        <div key={item.title} class={styles.notificationItem}>
          <p class={typography.titleMedium}>{messages[item.title]}</p>
          <p class={typography.bodyMedium}>{messages[item.line]}</p>
          <span class={styles.notificationTime}>{messages[item.time]}</span>
        </div>
      ))}
      <VelmoraButton label={common.close} onPressed={close} />
    </div>
  );
}
