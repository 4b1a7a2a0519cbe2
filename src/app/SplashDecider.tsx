import { PhoneLoginScreen } from "../features/auth/PhoneLoginScreen";
import { RiderHomeScreen } from "../features/home/RiderHomeScreen";
import { ProgressSpinner } from "../shared/widgets/ProgressSpinner";
import { useAuthUser } from "../shared/widgets/useAuthUser";

/** Material cyan, the splash's progress colour. */
const splashSpinnerColor = "#00BCD4";

/** The first screen: the phone login while nobody is signed in, home while somebody is. */
export function SplashDecider() {
  const { known, user } = useAuthUser();
  if (!known) {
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
  // Keyed by rider so a different rider never sees the previous one's screen state.
  return user ? <RiderHomeScreen key={user.uid} /> : <PhoneLoginScreen />;
}
