import { useState } from "react";
import { useNavigator } from "../../app/navigation/NavigatorContext";
import { CreatePasskeyScreen } from "../auth/CreatePasskeyScreen";
import typography from "../../core/theme/typography.module.css";
import { hostedServices } from "../../platform/hosted";
import { BrandedAppBarTitle } from "../../shared/widgets/BrandedAppBarTitle";
import { ThemeToggleButton } from "../../shared/widgets/ThemeToggleButton";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";

/** The signed-in rider's main screen. */
export function RiderHomeScreen() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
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
    <main style={{ display: "grid", gap: "20px", padding: "16px" }}>
      <header style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <BrandedAppBarTitle title="" />
        <ThemeToggleButton />
      </header>
      <VelmoraCard>
        <h1 class={typography.headlineMedium}>Welcome to Velmora</h1>
        <p class={typography.bodyMedium} style={{ marginTop: "6px" }}>
          Where are you going today?
        </p>
      </VelmoraCard>
      <VelmoraButton
        label="Ride passkey"
        type="secondary"
        onPressed={() => void navigator.push(<CreatePasskeyScreen />)}
      />
      <VelmoraButton
        label="Sign out"
        type="secondary"
        isLoading={busy}
        onPressed={() => void signOut()}
      />
    </main>
  );
}
