import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { useMessages } from "../core/i18n/useMessages";
import { browserConnectivity, type Connectivity } from "../platform/device/connectivity";
import { commonMessages } from "../shared/i18n/commonMessages";
import styles from "./OfflineNotice.module.css";

/** The English text (tests and journeys look for it). */
export const offlineMessage = commonMessages.en.offline;

/** How far the screens move down while the notice is up (read by the navigator's stack). */
const insetProperty = "--vel-offline-inset";

/**
 * A bar at the top of every screen while the device has no network; it goes by itself when the
 * network returns. An alert, so screen readers announce it as it appears.
 */
export function OfflineNotice({
  connectivity = browserConnectivity,
}: {
  connectivity?: Connectivity;
}) {
  const messages = useMessages(commonMessages);
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  const bar = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = bar.current;
    if (online || !element) {
      root.style.removeProperty(insetProperty);
      return undefined;
    }
    const measure = () => root.style.setProperty(insetProperty, `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(insetProperty);
    };
  }, [online]);

  if (online) return null;
  return (
    <div ref={bar} class={styles.bar} role="alert" data-offline-notice="">
      {messages.offline}
    </div>
  );
}
