import "../core/theme/fonts.css";
import "../core/theme/base.css";
import { AppShell } from "./AppShell";
import { AppVariant } from "./AppVariant";
import { SplashDecider } from "./SplashDecider";

/** The rider app's root. */
export function RiderApp({ startupError }: { startupError?: string }) {
  return (
    <AppShell
      variant={AppVariant.rider}
      title="Velmora"
      home={<SplashDecider />}
      startupError={startupError}
    />
  );
}
