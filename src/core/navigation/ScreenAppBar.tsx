import type { ComponentChildren } from "preact";
import { useRoute } from "./NavigatorContext";
import { useMessages } from "../i18n/useMessages";
import { commonMessages } from "../../shared/i18n/commonMessages";
import { BackIcon } from "../../shared/widgets/appIcons";
import { BrandedAppBarTitle } from "../../shared/widgets/BrandedAppBarTitle";
import styles from "./ScreenAppBar.module.css";

/** The app bar of a pushed screen: Back (when there is a screen below), the branded title. */
export function ScreenAppBar({
  title,
  actions,
  showBack = true,
}: {
  title: string;
  actions?: ComponentChildren;
  /** False for a screen the rider leaves only by its own button (a finished ride). */
  showBack?: boolean;
}) {
  // The screen's own place in the stack: the stack object never changes, so a screen drawn
  // while covered would keep the answer of that moment after the screens above it close.
  const route = useRoute();
  const messages = useMessages(commonMessages);
  return (
    <header class={styles.appBar}>
      {showBack && route.canGoBack ? (
        <button
          type="button"
          class={styles.iconButton}
          aria-label={messages.back}
          onClick={() => route.close()}
        >
          <BackIcon />
        </button>
      ) : null}
      <h1 class={styles.title}>
        <BrandedAppBarTitle title={title} />
      </h1>
      {actions}
    </header>
  );
}
