/*
 * Shows the notification list inside a dialog whose host supplies the close callback. The entries
 * come from a constant in this module, so opening or closing the dialog changes nothing about
 * them, and the button only calls close.
 */
import typography from "../../../core/theme/typography.module.css";
import { BellIcon } from "../../../shared/widgets/appIcons";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import styles from "./HomeCards.module.css";

/**
 * Shown in this order. The title doubles as the list key, so two entries must not share one.
 */
const ITEMS = [
  {
    title: "Welcome to Velmora 2.0!",
    line: "Enjoy passenger rides, parcel deliveries, tasks, and medicine orders in one app.",
    time: "Just now",
  },
  {
    title: "20% Bike Ride discount applied",
    line: "Your first bike ride discount has been loaded in your account.",
    time: "1 hour ago",
  },
];

export function NotificationsDialog({ close }: { close: () => void }) {
  return (
    <div class={styles.notifications}>
      <h2 class={`${typography.titleLarge} ${styles.notificationsTitle}`}>
        <BellIcon size={22} />
        Notifications
      </h2>
      {ITEMS.map((item) => (
        <div key={item.title} class={styles.notificationItem}>
          <p class={typography.titleMedium}>{item.title}</p>
          <p class={typography.bodyMedium}>{item.line}</p>
          <span class={styles.notificationTime}>{item.time}</span>
        </div>
      ))}
      <VelmoraButton label="Close" onPressed={close} />
    </div>
  );
}
