import { createContext, type ComponentChildren } from "preact";
import { useContext, useMemo } from "react";
import { useNotifier } from "../../../core/state/useNotifier";
import type { OverlayBuilder, OverlayController, OverlayOptions } from "./OverlayController";
import { OverlayDialog } from "./OverlayDialog";
import { SnackBarHost } from "./SnackBarHost";
import type { SnackBarOptions, SnackBarOwner, SnackBarQueue } from "./SnackBarQueue";

/** Promise-returning dialogs, bottom sheets and transient messages, from any screen. */
export interface Overlays {
  /** Settles with the value passed to `close`, or undefined when dismissed. */
  showDialog<T = unknown>(
    build: OverlayBuilder<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  showBottomSheet<T = unknown>(
    build: OverlayBuilder<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /**
   * Settles when the message has gone. Feedback (the default) shows at once in place of the
   * message up; a screen's newer message replaces its older one.
   */
  showSnackBar(message: string, options?: SnackBarOptions): Promise<void>;
  /**
   * Hides the message on screen. From a screen: only that screen's own feedback (an error the
   * rider has since put right), never a ride alert or another screen's message.
   */
  hideCurrentSnackBar(options?: { owner?: SnackBarOwner }): void;
}

const OverlaysContext = createContext<Overlays | null>(null);

/** The nearest overlay hosts, or null outside them (a root without a navigator). */
export function useOptionalOverlays(): Overlays | null {
  return useContext(OverlaysContext);
}

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error("useOverlays needs OverlayHosts above it.");
  return overlays;
}

function DialogHost({ controller }: { controller: OverlayController }) {
  useNotifier(controller);
  return (
    <>
      {controller.entries.map((entry) => (
        <OverlayDialog key={entry.key} entry={entry} controller={controller} />
      ))}
    </>
  );
}

/**
 * Marks what is inside as one screen's: its snack bars belong to that screen (unless shown
 * with scope "app") and go when the screen closes or another covers it.
 */
export function ScreenOverlays({
  owner,
  children,
}: {
  owner: SnackBarOwner;
  children: ComponentChildren;
}) {
  const parent = useContext(OverlaysContext);
  const scoped = useMemo<Overlays | null>(
    () =>
      parent && {
        ...parent,
        showSnackBar: (message, options = {}) =>
          parent.showSnackBar(message, options.scope === "app" ? options : { ...options, owner }),
        hideCurrentSnackBar: () => parent.hideCurrentSnackBar({ owner }),
      },
    [parent, owner],
  );
  return <OverlaysContext.Provider value={scoped}>{children}</OverlaysContext.Provider>;
}

/** Puts the dialog, sheet and snack-bar hosts at the root and hands their operations down. */
export function OverlayHosts({
  overlays: controller,
  snackBars,
  children,
}: {
  overlays: OverlayController;
  snackBars: SnackBarQueue;
  children: ComponentChildren;
}) {
  const overlays = useMemo<Overlays>(
    () => ({
      showDialog: (build, options) => controller.show("dialog", build, options),
      showBottomSheet: (build, options) => controller.show("sheet", build, options),
      showSnackBar: (message, options) => snackBars.show(message, options),
      hideCurrentSnackBar: (options) => {
        if (options && "owner" in options) snackBars.hideOwn(options.owner ?? null);
        else snackBars.hideCurrent();
      },
    }),
    [controller, snackBars],
  );
  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      <DialogHost controller={controller} />
      <SnackBarHost queue={snackBars} />
    </OverlaysContext.Provider>
  );
}
