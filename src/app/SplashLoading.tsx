import { ProgressSpinner } from "../shared/widgets/ProgressSpinner";

/** Material cyan, the splash's progress colour. */
const splashSpinnerColor = "#00BCD4";

/** The black first screen while the sign-in state (or the home screen's code) is on its way. */
export function SplashLoading() {
  return (
    <div
      data-splash=""
      style={{
        display: "flex",
        height: "100%",
        minHeight: "100dvh",
        alignItems: "center",
        justifyContent: "center",
        background: "#000000",
      }}
    >
      <ProgressSpinner color={splashSpinnerColor} size={36} strokeWidth={3.5} />
    </div>
  );
}
