import { useEffect } from "react";
import { messagesNow } from "../core/i18n/useMessages";
import { commonMessages } from "../shared/i18n/commonMessages";
import { useOverlays } from "../shared/widgets/overlays/OverlayHosts";

/** The English text (tests look for it). */
export const updateAvailableMessage = commonMessages.en.updateAvailable;

/** Long enough to read and reach; a missed prompt comes back at the next start. */
const updatePromptDurationMs = 10_000;

export type RegisterAppUpdates = (onUpdateReady: (apply: () => void) => void) => void;

/** The production build's service worker, loaded once the page has finished loading. */
const registerBuiltServiceWorker: RegisterAppUpdates = (onUpdateReady) => {
  const start = () => {
    void import("../platform/appUpdates/registerAppServiceWorker").then(
      ({ registerAppServiceWorker }) => registerAppServiceWorker(onUpdateReady),
      (error: unknown) =>
        console.debug("Velmora service worker registration failed: " + String(error)),
    );
  };
  // After the load event, so installing the worker never competes with the first screen.
  if (document.readyState === "complete") setTimeout(start, 0);
  else window.addEventListener("load", () => setTimeout(start, 0), { once: true });
};

/**
 * Offers a newer build once it has installed: "A new version is available" with Reload. The
 * message belongs to the app, not to the screen that happens to be open.
 */
export function AppUpdatePrompt({
  register = import.meta.env.PROD ? registerBuiltServiceWorker : undefined,
}: {
  register?: RegisterAppUpdates;
}) {
  const { showSnackBar } = useOverlays();
  useEffect(() => {
    let mounted = true;
    register?.((apply) => {
      if (!mounted) return;
      // Read when the update is ready, in the language of that moment.
      const messages = messagesNow(commonMessages);
      void showSnackBar(messages.updateAvailable, {
        durationMs: updatePromptDurationMs,
        // Not an answer to a tap: it takes its turn rather than covering the rider's feedback.
        kind: "notice",
        action: { label: messages.reload, onPressed: apply },
      });
    });
    return () => {
      mounted = false;
    };
  }, [register, showSnackBar]);
  return null;
}
