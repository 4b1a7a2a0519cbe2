// The home map on its own, signed in against the local platform behind Vite's proxy, for the
// map journey until the home tab carries it. Served by Vite's dev server, never built into dist/.
import { render } from "preact";
import "../src/core/theme/fonts.css";
import "../src/core/theme/base.css";
import { ThemeNotifier } from "../src/core/theme/ThemeNotifier";
import { ThemeScope } from "../src/core/theme/ThemeScope";
import { MapWidget } from "../src/features/home/map/MapWidget";
import { hostedServices, initializeHostedServices } from "../src/platform/hosted";
import { ThemeToggleButton } from "../src/shared/widgets/ThemeToggleButton";

await initializeHostedServices();
await hostedServices().auth.signInAnonymously();

render(
  <ThemeScope notifier={new ThemeNotifier()}>
    <main style={{ position: "fixed", inset: 0 }}>
      <MapWidget hasRoute={false} pickupLabel="" destinationLabel="" />
      <header style={{ position: "absolute", top: 12, left: 12, right: 12, zIndex: 800 }}>
        <h1
          style={{
            position: "absolute",
            width: 1,
            height: 1,
            overflow: "hidden",
            clip: "rect(0 0 0 0)",
          }}
        >
          Home map
        </h1>
        <ThemeToggleButton />
      </header>
    </main>
  </ThemeScope>,
  document.getElementById("app")!,
);
