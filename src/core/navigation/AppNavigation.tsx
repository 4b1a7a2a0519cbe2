import type { ComponentChildren, VNode } from "preact";
import { useEffect, useState } from "react";
import { OverlayController } from "../../shared/widgets/overlays/OverlayController";
import { OverlayHosts } from "../../shared/widgets/overlays/OverlayHosts";
import { SnackBarQueue } from "../../shared/widgets/overlays/SnackBarQueue";
import { HistorySync } from "./HistorySync";
import { NavigationStack } from "./NavigationStack";
import { NavigatorHost } from "./NavigatorHost";
import type { RouteTable } from "./routes";

export interface AppNavigationProps {
  /** The first screen. */
  home: VNode;
  /** The screens screens open by name (`navigator.route`). */
  routes?: Partial<RouteTable>;
  /**
   * Wraps the whole screen stack once, inside the overlay hosts (the in-app alert listener
   * sits here, around every screen, with the app's snack bar within reach).
   */
  wrapScreens?: (screens: VNode) => ComponentChildren;
  /** How long a snack bar stays when the caller gives no duration. */
  snackBarDurationMs?: number;
  /** Mirror screens and overlays into browser history (default true). */
  useBrowserHistory?: boolean;
  /** Parts of the app above every screen that use the overlays (the update prompt). */
  children?: ComponentChildren;
}

interface Parts {
  history: HistorySync | null;
  stack: NavigationStack;
  overlays: OverlayController;
  snackBars: SnackBarQueue;
}

/** The screen stack with the dialog, sheet and snack-bar hosts above it, for the app's life. */
export function AppNavigation({
  home,
  routes,
  wrapScreens,
  snackBarDurationMs = 4000,
  useBrowserHistory = true,
  children,
}: AppNavigationProps) {
  const [parts] = useState<Parts>(() => {
    const history = useBrowserHistory ? new HistorySync() : null;
    history?.start();
    const stack = new NavigationStack(home, history, routes);
    const snackBars = new SnackBarQueue(snackBarDurationMs);
    // A screen's messages are for that screen: they go when another one comes on top.
    snackBars.showOnlyOwner(stack.top.key);
    const overlays = new OverlayController(history);
    // A sheet steps aside for a screen opened from it, and comes back when the rider returns.
    const screens = () => stack.entries.map((entry) => entry.key);
    overlays.setScreens(screens());
    stack.addListener(() => {
      snackBars.showOnlyOwner(stack.top.key);
      overlays.setScreens(screens());
    });
    return { history, stack, overlays, snackBars };
  });
  useEffect(
    () => () => {
      parts.snackBars.dispose();
      parts.overlays.dispose();
      parts.stack.dispose();
      parts.history?.stop();
    },
    [parts],
  );
  const screens = <NavigatorHost stack={parts.stack} />;
  return (
    <OverlayHosts overlays={parts.overlays} snackBars={parts.snackBars}>
      {wrapScreens ? wrapScreens(screens) : screens}
      {children}
    </OverlayHosts>
  );
}
