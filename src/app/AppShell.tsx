/*
 * Composes the root of the app: scopes for notifications, variant and theme are nested around the
 * navigation, so the screens, the update prompt and the offline notice can use all three. The
 * theme holder and the notification controller are created with the component and disposed when it
 * unmounts. A startup error replaces the home screen while the rest of the frame stays in place.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "react";
import { ThemeNotifier } from "../core/theme/ThemeNotifier";
import { ThemeScope } from "../core/theme/ThemeScope";
import { AppNotificationController } from "../features/notifications/AppNotificationController";
import { AppNotificationScope } from "../features/notifications/AppNotificationScope";
import { InAppNotificationListener } from "../features/notifications/InAppNotificationListener";
import type { AppVariant } from "./AppVariant";
import { AppUpdatePrompt } from "./AppUpdatePrompt";
import { AppNavigation } from "../core/navigation/AppNavigation";
import type { RouteTable } from "../core/navigation/routes";
import { OfflineNotice } from "./OfflineNotice";
import { StartupFailureScreen } from "./StartupFailureScreen";
import { VelmoraAppScope } from "./VelmoraAppScope";

export interface AppShellProps {
  variant: AppVariant;
  title: string;
  home: VNode;
  /** The screens screens open by name. */
  routes?: Partial<RouteTable>;
  startupError?: string;
  /** Snack-bar default duration; tests shorten it. */
  snackBarDurationMs?: number;
}

/** The root for the app's whole run: it owns the theme holder and the notification controller. */
export function AppShell({
  variant,
  title,
  home,
  routes,
  startupError,
  snackBarDurationMs,
}: AppShellProps) {
  // The function form matters: it runs on the first render only, whereas a plain new
  // ThemeNotifier() would build and discard an instance on each later render.
  const [themeNotifier] = useState(() => new ThemeNotifier());
  const [notifications] = useState(() => new AppNotificationController());

  // Nothing happens on mount; the effect only returns its cleanup. Both dependencies keep their
  // identity between renders, so the disposal waits for the unmount.
  useEffect(
    () => () => {
      notifications.dispose();
      themeNotifier.dispose();
    },
    [notifications, themeNotifier],
  );

  useEffect(() => {
    document.title = title;
  }, [title]);

  // An empty message counts as no error and shows the home screen.
  const first = startupError ? <StartupFailureScreen message={startupError} /> : home;
  return (
    <AppNotificationScope controller={notifications}>
      <VelmoraAppScope variant={variant}>
        <ThemeScope notifier={themeNotifier}>
          <AppNavigation
            home={first}
            routes={routes}
            snackBarDurationMs={snackBarDurationMs}
            wrapScreens={(screens) => (
              <InAppNotificationListener controller={notifications}>
                {screens}
              </InAppNotificationListener>
            )}
          >
            <AppUpdatePrompt />
          </AppNavigation>
          {/* After the screens in the document: it is a status, shown above them by position. */}
          <OfflineNotice />
        </ThemeScope>
      </VelmoraAppScope>
    </AppNotificationScope>
  );
}
