import type { ComponentChildren } from "preact";
import { useNavigator } from "../../app/navigation/NavigatorContext";
import { BackIcon } from "./appIcons";
import { BrandedAppBarTitle } from "./BrandedAppBarTitle";
import styles from "./ScreenAppBar.module.css";

/** The app bar of a pushed screen: Back (when there is a screen below), the branded title. */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ComponentChildren }) {
  const navigator = useNavigator();
  return (
    <header class={styles.appBar}>
      {navigator.canPop ? (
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
