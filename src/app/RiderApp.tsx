/*
 * Hands the app shell the rider variant, the start route as home and the full route table,
 * forwarding any start-up error unchanged.
 */
import "../core/theme/fonts.css";
import "../core/theme/base.css";
import { appRoutes } from "./appRoutes";
import { AppShell } from "./AppShell";
import { AppVariant } from "./AppVariant";

/** The rider app's root. */
export function RiderApp({ startupError }: { startupError?: string }) {
  return (
    <AppShell
      variant={AppVariant.rider}
      title="Velmora"
      home={appRoutes.start()}
      routes={appRoutes}
      startupError={startupError}
    />
  );
}
