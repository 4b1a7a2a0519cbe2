/*
 * Shows a placeholder profile tab with two working actions, opening the passkey route and signing
 * out through the hosted auth service.
 */
import { useState } from "react";
import { useNavigator } from "../../app/navigation/NavigatorContext";
import { hostedServices } from "../../platform/hosted";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { StandInScreen } from "../home/StandInScreen";

/** The profile tab until the profile screen lands: the ride passkey and signing out. */
export function ProfileStandIn() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // The button goes busy before the request starts and is released only on failure, so the rider
  // can retry. After success it stays busy, and no navigation happens here.
  const signOut = async () => {
    setBusy(true);
    try {
      await hostedServices().auth.signOut();
    } catch (failure) {
      console.warn("Velmora sign-out failed: " + String(failure));
      setBusy(false);
    }
  };
  return (
    <StandInScreen
      title="Profile"
      line="Your details, payment methods, safety settings and preferences will be here."
    >
      <VelmoraButton
        label="Ride passkey"
        type="secondary"
        onPressed={() => void navigator.push(navigator.route("passkey"))}
      />
      <VelmoraButton
        label="Sign out"
        type="secondary"
        isLoading={busy}
        onPressed={() => void signOut()}
      />
    </StandInScreen>
  );
}
