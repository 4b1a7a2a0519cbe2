import type { ComponentChildren } from "preact";
import { useEffect } from "react";
import { useOptionalOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import type { RideEventRecord } from "../../shared/models/RideEventRecord";
import type { AppNotificationController } from "./AppNotificationController";

// The alert in the rider's language comes with its own small chunk, kept off the first screen;
// until it has loaded (long before a ride has events) an alert reads as the platform wrote it.
let alertText = (record: RideEventRecord): string => record.alertText;
void import("../ride/rideEventTexts").then(
  (texts) => (alertText = texts.rideAlertText),
  (error: unknown) => console.debug(`Ride alert texts failed to load: ${String(error)}`),
);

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
 * one at a time, oldest first: the next one only once the last has gone. The rider's own
 * feedback takes an alert's place at once and the alert comes back after it; an alert whose
 * ride has moved on is taken down, shown or waiting, and the next one follows. With no content
 * it holds an empty box.
 */
export function InAppNotificationListener({
  controller,
  children,
}: InAppNotificationListenerProps) {
  const overlays = useOptionalOverlays();

  useEffect(() => {
    let placed = true;
    /** The alert taken from the queue, until it has gone; at most one at a time. */
    let current: { record: RideEventRecord; withdraw: AbortController } | null = null;
    let cancelFrame: (() => void) | null = null;

    const next = () => {
      current = null;
      onControllerChanged();
    };

    const onControllerChanged = () => {
      if (!placed) return;
      if (current) {
        if (controller.isStale(current.record)) current.withdraw.abort();
        return;
      }
      const record = controller.dequeuePendingAlert();
      if (!record) return;
      // Taken now, so that a notification before the frame cannot start a second alert.
      const taken = { record, withdraw: new AbortController() };
      current = taken;
      cancelFrame = afterCurrentFrame(() => {
        cancelFrame = null;
        if (!placed) return;
        if (taken.withdraw.signal.aborted) {
          next();
          return;
        }
        showAlert(taken.record, taken.withdraw.signal);
      });
    };

    const showAlert = (record: RideEventRecord, signal: AbortSignal) => {
      if (!overlays) {
        // Nowhere to show it: the alert is dropped.
        current = null;
        return;
      }
      void overlays
        .showSnackBar(alertText(record), { scope: "app", kind: "alert", signal })
        .then(() => {
          if (placed) next();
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
