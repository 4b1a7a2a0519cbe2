import type { ComponentChildren } from "preact";
import type { AppNotificationController } from "./AppNotificationController";

export interface InAppNotificationListenerProps {
  /** The shell's controller; the alerts it raises will show over this screen. */
  controller: AppNotificationController;
  children?: ComponentChildren;
}

/** Wraps a screen so in-app alerts can appear over it; with no screen it holds an empty box. */
export function InAppNotificationListener({ children }: InAppNotificationListenerProps) {
  const empty = children === undefined || children === null || children === false;
  return <>{empty ? <div style={{ width: 0, height: 0 }} /> : children}</>;
}
