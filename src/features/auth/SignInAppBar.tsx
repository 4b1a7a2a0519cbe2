import { useNavigator } from "../../app/navigation/NavigatorContext";
import { BrandedAppBarTitle } from "../../shared/widgets/BrandedAppBarTitle";
import styles from "./SignInScreens.module.css";

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}

/** The app bar of the pushed sign-in and passkey screens: Back, then the branded title. */
export function SignInAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header class={styles.appBar}>
      {navigator.canPop ? (
        <button
          type="button"
          class={styles.backButton}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <BackArrow />
        </button>
      ) : null}
      <h1 style={{ margin: 0, display: "flex", font: "inherit" }}>
        <BrandedAppBarTitle title={title} />
      </h1>
    </header>
  );
}
