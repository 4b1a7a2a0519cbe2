import { useLayoutEffect, useRef } from "react";
import type { OverlayController, OverlayEntry } from "./OverlayController";
import styles from "./Overlays.module.css";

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

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    // Closing (rather than just removing) hands focus back to where it was.
    return () => {
      if (dialog.open && typeof dialog.close === "function") dialog.close();
    };
  }, []);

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
      onClose={() => close(undefined)}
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
