import type { ComponentChildren } from "preact";
import { useNavigator } from "../../app/navigation/NavigatorContext";
import { BackIcon } from "./appIcons";
import { BrandedAppBarTitle } from "./BrandedAppBarTitle";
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
  const navigator = useNavigator();
  return (
    <header class={styles.appBar}>
      {showBack && navigator.canPop ? (
        <button
          type="button"
          class={styles.iconButton}
          aria-label="Back"
          onClick={() => navigator.pop()}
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
