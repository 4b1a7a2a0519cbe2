import { PhoneLoginScreen } from "../features/auth/PhoneLoginScreen";
import { lazyScreen } from "./navigation/lazyScreen";
import { ProgressSpinner } from "../shared/widgets/ProgressSpinner";
import { useAuthUser } from "../shared/widgets/useAuthUser";

/** Material cyan, the splash's progress colour. */
const splashSpinnerColor = "#00BCD4";

function SplashLoading() {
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

// Home is its own chunk so the sign-in screen, the first thing a new rider loads, stays small.
const RiderHomeScreen = lazyScreen(
  () => import("../features/home/RiderHomeScreen").then((module) => module.RiderHomeScreen),
  () => <SplashLoading />,
);

/** The first screen: the phone login while nobody is signed in, home while somebody is. */
export function SplashDecider() {
  const { known, user } = useAuthUser();
  if (!known) return <SplashLoading />;
  // Keyed by rider so a different rider never sees the previous one's screen state.
  return user ? <RiderHomeScreen key={user.uid} /> : <PhoneLoginScreen />;
}
