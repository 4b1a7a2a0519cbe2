import { useLayoutEffect, useRef } from "react";
import type { OverlayController, OverlayEntry } from "./OverlayController";
import styles from "./Overlays.module.css";
import { trapTab } from "./focusTrap";

/** One dialog or bottom sheet, shown modally with the platform's <dialog>. */
export function OverlayDialog({
  entry,
  controller,
}: {
  entry: OverlayEntry;
  controller: OverlayController;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const close = (result?: unknown) => controller.close(entry, result);
  const covered = controller.isCovered(entry);
  /** Set while the dialog steps aside for a screen, so its closing is not taken as dismissal. */
  const steppingAside = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    const opener = dialog.ownerDocument.activeElement;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    return () => {
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      // Focus goes back to what opened the overlay, unless something else has taken it since
      // (a screen opened from the overlay focuses itself).
      const now = dialog.ownerDocument.activeElement;
      const lost = !now || now === dialog.ownerDocument.body || dialog.contains(now);
      if (lost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || typeof dialog.showModal !== "function") return;
    if (covered && dialog.open) {
      steppingAside.current = true;
      dialog.close();
    } else if (!covered && !dialog.open) {
      dialog.showModal();
    }
  }, [covered]);

  return (
    <dialog
      ref={ref}
      class={entry.kind === "sheet" ? styles.sheet : styles.dialog}
      aria-label={entry.label}
      data-overlay={entry.kind}
      onCancel={(event) => {
        event.preventDefault();
        if (entry.dismissible) close(undefined);
      }}
      onClose={() => {
        if (steppingAside.current) steppingAside.current = false;
        else close(undefined);
      }}
      // Tab stays inside while the overlay is open, rather than escaping to the browser's own bar.
      onKeyDown={(event) => {
        if (ref.current) trapTab(ref.current, event);
      }}
      onClick={(event) => {
        // The content fills the box, so a click on the element itself is on the backdrop.
        if (event.target === ref.current && entry.dismissible) close(undefined);
      }}
    >
      <div class={styles.body}>
        {entry.kind === "sheet" ? <div class={styles.handle} aria-hidden="true" /> : null}
        {entry.build(close)}
      </div>
    </dialog>
  );
}
