// The shared controls and root views one at a time, for browser checks of what jsdom cannot
// compute (styles, layout, the top layer). Served by Vite's dev server, never built into dist/.
import { render } from "preact";
import { useEffect, useState } from "react";
import "../src/core/theme/fonts.css";
import "../src/core/theme/base.css";
import { AppShell } from "../src/app/AppShell";
import { SplashDecider } from "../src/app/SplashDecider";
import { StartupFailureScreen } from "../src/app/StartupFailureScreen";
import { InMemoryAuthDoor, authOnlyHostedServices } from "../src/app/testing/InMemoryAuthDoor";
import { setDevicePreferences } from "../src/platform/device/preferences";
import { InMemoryPreferences } from "../src/platform/device/preferencesInMemory";
import { setHostedServices } from "../src/platform/hosted";
import { AuthUserBuilder } from "../src/shared/widgets/AuthUserBuilder";
import { BrandedAppBarTitle } from "../src/shared/widgets/BrandedAppBarTitle";
import { SectionHeader } from "../src/shared/widgets/SectionHeader";
import { SignInRequiredView } from "../src/shared/widgets/SignInRequiredView";
import { VelmoraButton } from "../src/shared/widgets/VelmoraButton";
import { VelmoraCard } from "../src/shared/widgets/VelmoraCard";
import { useOverlays } from "../src/shared/widgets/overlays/OverlayHosts";

/**
 * The address is read once, when the module loads. View and mode then stay fixed for the life of
 * the page, so showing another view takes a new navigation.
 */
const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "controls";
const mode = params.get("mode") ?? "light";

// Preferences and hosted services are put in place before the render call at the end of the
// module, so components find them on their first render. The mode is appended to the stored name
// as it comes: mode=dark gives "VelmoraThemeMode.dark".
setDevicePreferences(new InMemoryPreferences({ theme_mode_selection: `VelmoraThemeMode.${mode}` }));
// The sign-in state never arrives here, so the loading views stay on screen.
setHostedServices(authOnlyHostedServices(new InMemoryAuthDoor()));

/**
 * Also drawn behind the overlays, so changes here show up in those views too. The data-probe spans
 * are handles for the browser checks, which look up a card as the div directly around its probe;
 * an extra wrapper in between would break that look-up.
 */
function Controls() {
  return (
    <main style={{ display: "grid", gap: "14px", padding: "16px" }}>
      <h1 style={{ margin: 0, fontSize: "18px" }}>Shared controls</h1>
      <BrandedAppBarTitle title="Ride history" />
      <BrandedAppBarTitle title="   " />
      <SectionHeader title="Wallet & Payments" />
      {(["primary", "secondary", "ghost", "danger"] as const).map((type) => (
        <VelmoraButton
          key={type}
          label={`${type} button`}
          type={type}
          onPressed={() => undefined}
        />
      ))}
      <VelmoraButton label="Booking" isLoading onPressed={() => undefined} />
      <VelmoraCard>
        <span data-probe="theme-card">A card in the theme's colour</span>
      </VelmoraCard>
      <VelmoraCard color="#FFF1EB" padding="12px 16px">
        <span data-probe="coloured-card">A card with its own colour</span>
      </VelmoraCard>
    </main>
  );
}

/**
 * Opens one overlay by itself as soon as it mounts, so a check needs no click. The view from the
 * address picks which one: dialog, sheet, or the snack bar for any other value.
 */
function Overlays() {
  const { showDialog, showBottomSheet, showSnackBar } = useOverlays();
  // The overlay is opened from an effect because opening it is a side effect that must not happen
  // during render. If one of the listed functions changed identity between renders, the effect
  // would run again and open a second overlay.
  useEffect(() => {
    if (view === "dialog") {
      // The promise is dropped on purpose with void: this view shows the overlay and does nothing
      // with the answer.
      void showDialog((close) => (
        <div style={{ display: "grid", gap: "12px" }}>
          <h2 style={{ margin: 0 }}>Cancel this ride?</h2>
          <p style={{ margin: 0 }}>Your driver is 3 minutes away.</p>
          <VelmoraButton label="Keep ride" onPressed={() => close(false)} />
          <VelmoraButton label="Cancel ride" type="danger" onPressed={() => close(true)} />
        </div>
      ));
    } else if (view === "sheet") {
      void showBottomSheet(
        (close) => (
          <div style={{ display: "grid", gap: "12px" }}>
            <h2 style={{ margin: 0 }}>Pay with</h2>
            <VelmoraButton label="UPI" type="secondary" onPressed={() => close("upi")} />
            <VelmoraButton label="Cash" type="secondary" onPressed={() => close("cash")} />
          </div>
        ),
        { label: "Payment method" },
      );
    } else {
      // 60,000 ms keeps the message up for a minute, so it doesn't expire while a check reads it
      // and takes its screenshot.
      void showSnackBar("Ride booked. Finding a driver near you.", { durationMs: 60_000 });
    }
  }, [showBottomSheet, showDialog, showSnackBar]);
  // The ordinary controls give the overlay a filled page to lie over.
  return <Controls />;
}

/** Overlays opened from buttons, for keyboard checks of focus inside them and back. */
function KeyboardOverlays() {
  const { showDialog, showBottomSheet } = useOverlays();
  // "none" means no overlay has been closed yet. It differs from "undefined", which is what a
  // dismissed overlay leaves here, so a check can tell the two apart.
  const [answer, setAnswer] = useState("none");
  return (
    <main style={{ display: "grid", gap: "14px", padding: "16px" }}>
      <h1 style={{ margin: 0, fontSize: "18px" }}>Overlays</h1>
      <p>{`Answer: ${answer}`}</p>
      <VelmoraButton
        label="Open dialog"
        onPressed={async () => {
          // The promise settles with the value handed to close, so this handler pauses here while
          // the dialog is open. "Keep ride" answers true and "Cancel ride" false, the reverse of
          // the dialog in Overlays, whose answer is dropped.
          const kept = await showDialog<boolean>((close) => (
            <div style={{ display: "grid", gap: "12px" }}>
              <h2 style={{ margin: 0 }}>Cancel this ride?</h2>
              <VelmoraButton label="Keep ride" onPressed={() => close(true)} />
              <VelmoraButton label="Cancel ride" type="danger" onPressed={() => close(false)} />
            </div>
          ));
          // String turns each outcome into visible text: false becomes "false", and a dialog
          // closed without a value becomes "undefined". Rendering the raw value would show nothing
          // in those cases.
          setAnswer(String(kept));
        }}
      />
      <VelmoraButton
        label="Open sheet"
        type="secondary"
        onPressed={async () => {
          // Works like the dialog above but answers with a string, so choosing "Cash" ends as
          // "Answer: cash".
          const method = await showBottomSheet<string>(
            (close) => (
              <div style={{ display: "grid", gap: "12px" }}>
                <h2 style={{ margin: 0 }}>Pay with</h2>
                <VelmoraButton label="UPI" type="secondary" onPressed={() => close("upi")} />
                <VelmoraButton label="Cash" type="secondary" onPressed={() => close("cash")} />
              </div>
            ),
            { label: "Payment method" },
          );
          // Goes through String as well, since a sheet dismissed without a choice has no method to
          // show.
          setAnswer(String(method));
        }}
      />
    </main>
  );
}

/**
 * Maps the view name from the address to what is drawn. The values are functions, so just the
 * chosen view is created. The three overlay names share one component, which looks at the view
 * again to decide what to open, so renaming a key here means changing that branch too.
 */
const screens: Record<string, () => preact.JSX.Element> = {
  controls: () => <Controls />,
  splash: () => <SplashDecider />,
  "auth-loading": () => (
    <AuthUserBuilder signedIn={() => <p>signed in</p>} signedOut={() => <p>signed out</p>} />
  ),
  "sign-in-required": () => (
    <SignInRequiredView message="Sign in to review your completed and upcoming rides." />
  ),
  failure: () => (
    <StartupFailureScreen message="Startup failed while initializing services. [unavailable] The Velmora service is unreachable right now." />
  ),
  dialog: () => <Overlays />,
  sheet: () => <Overlays />,
  snack: () => <Overlays />,
  "keyboard-overlays": () => <KeyboardOverlays />,
};

// A view name with no entry falls back to the controls instead of failing, so a mistyped name in a
// check shows up as the wrong screen. The page that loads this module has to contain an element
// with the id "app".
render(
  <AppShell variant="rider" title="Velmora" home={(screens[view] ?? screens.controls)()} />,
  document.getElementById("app")!,
);
