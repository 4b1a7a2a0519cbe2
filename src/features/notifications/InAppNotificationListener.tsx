import type { ComponentChildren } from "preact";
import { useEffect } from "react";
import { useOptionalOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import type { AppNotificationController } from "./AppNotificationController";

export interface InAppNotificationListenerProps {
  /** The shell's controller; the alerts it raises will show over this content. */
  controller: AppNotificationController;
  children?: ComponentChildren;
}

/** Runs `task` once the frame being drawn is on screen; returns its cancellation. */
function afterCurrentFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Wraps content (the screens) and shows the controller's alerts over it as app-wide snack bars,
 * one at a time, oldest first: the next one only once the last has gone. With no content it
 * holds an empty box.
 */
export function InAppNotificationListener({
  controller,
  children,
}: InAppNotificationListenerProps) {
  const overlays = useOptionalOverlays();

  useEffect(() => {
    let placed = true;
    let isShowing = false;
    let cancelFrame: (() => void) | null = null;

    const onControllerChanged = () => {
      if (!placed || isShowing) return;
      const record = controller.dequeuePendingAlert();
      if (!record) return;
      // Taken now, so that a notification before the frame cannot start a second alert.
      isShowing = true;
      cancelFrame = afterCurrentFrame(() => {
        cancelFrame = null;
        if (placed) showAlert(record.alertText);
      });
    };

    const showAlert = (text: string) => {
      if (!overlays) {
        // Nowhere to show it: the alert is dropped.
        isShowing = false;
        return;
      }
      // Queued behind a message already up rather than hiding it: that one may be the answer
      // to something the rider just did, and would otherwise vanish unread.
      void overlays.showSnackBar(text, { scope: "app" }).then(() => {
        if (!placed) return;
        isShowing = false;
        onControllerChanged();
      });
    };

    const stop = controller.addListener(onControllerChanged);
    // Alerts may already wait (the listener moved to this controller after they came).
    onControllerChanged();
    return () => {
      placed = false;
      stop();
      cancelFrame?.();
    };
  }, [controller, overlays]);

  const empty = children === undefined || children === null || children === false;
  return <>{empty ? <div style={{ width: 0, height: 0 }} /> : children}</>;
}
