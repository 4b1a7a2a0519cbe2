import { createPortal } from "react-dom";
import { useEffect, useLayoutEffect, useState } from "react";
import { useNotifier } from "../../../core/state/useNotifier";
import { CheckIcon } from "../appIcons";
import type { SnackBarQueue } from "./SnackBarQueue";
import styles from "./Overlays.module.css";

/** Marks a screen's bottom bar (navigation, main buttons): messages are lifted above it. */
export const BOTTOM_BAR_ATTRIBUTE = "data-bottom-bar";

function isModal(dialog: HTMLDialogElement): boolean {
  try {
    return dialog.matches(":modal");
  } catch {
    // An engine without :modal (the test DOM) counts every open dialog as modal.
    return dialog.open;
  }
}

const layers = new WeakMap<HTMLDialogElement, HTMLElement>();

/** A box of the message's own inside `dialog`, so that the dialog's content is left alone. */
function layerIn(dialog: HTMLDialogElement): HTMLElement {
  let layer = layers.get(dialog);
  if (!layer || layer.parentNode !== dialog) {
    layer = document.createElement("div");
    layer.setAttribute("data-snack-layer", "");
    dialog.append(layer);
    layers.set(dialog, layer);
  }
  return layer;
}

/**
 * Where to draw messages while a modal dialog is open: a box inside the one on top, or null. A modal dialog sits in the browser's top layer over
 * everything else and makes the rest inert, so a message meant to be seen and read out must be
 * drawn inside it. The top layer stacks in opening order, which the DOM order does not tell.
 */
function useTopModalLayer(): HTMLElement | null {
  const [top, setTop] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let order: HTMLDialogElement[] = [];
    const update = () => {
      const open = [...document.querySelectorAll("dialog")].filter(
        (dialog) => dialog.open && isModal(dialog),
      );
      order = order.filter((dialog) => open.includes(dialog));
      for (const dialog of open) if (!order.includes(dialog)) order.push(dialog);
      const dialog = order.at(-1);
      setTop(dialog ? layerIn(dialog) : null);
    };
    update();
    const observer = new MutationObserver(update);
    // Only dialogs opening or closing matter, not the messages' own box coming and going.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["open"],
    });
    return () => observer.disconnect();
  }, []);
  return top;
}

/** What a message must not cover: a screen's main buttons (`VelmoraButton` marks itself). */
const KEEP_CLEAR = `[${BOTTOM_BAR_ATTRIBUTE}], [data-main-button]`;
/** The gap above what the message clears, and below it at rest. */
const GAP = 8;
const REST = 16;

/**
 * How far above the bottom of the screen the message must sit (0 for its usual place) so that
 * it covers none of the bottom bars and main buttons of the screen on show, or of the dialog
 * it is drawn in (a sheet's input row).
 */
function bottomBarLift(layer: HTMLElement | null, messageHeight: number): number {
  const height = window.innerHeight;
  const scope = layer?.parentElement ?? document;
  const boxes = [...scope.querySelectorAll(KEEP_CLEAR)]
    .filter((element) => !element.closest("[inert]") && (layer || !element.closest("dialog")))
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.top < height && box.bottom > 0)
    // The lowest first: clearing one may bring the message over the next one up.
    .sort((a, b) => b.bottom - a.bottom);
  let lift = 0;
  for (const box of boxes) {
    const bottom = height - Math.max(REST, lift + GAP);
    if (box.bottom > bottom - messageHeight && box.top < bottom) lift = height - box.top;
  }
  return Math.round(lift);
}

/** Follows the bars and buttons while a message is up: screens change, panels move. */
function useBottomBarLift(active: boolean, layer: HTMLElement | null): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (!active) return undefined;
    const measureLift = () => {
      const bar = (layer ?? document).querySelector("[data-snack-bar]");
      return bottomBarLift(layer, bar?.getBoundingClientRect().height || 56);
    };
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setLift(measureLift()));
    };
    setLift(measureLift());
    const observer = new MutationObserver(measure);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class", "hidden", "inert"],
    });
    window.addEventListener("resize", measure);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [active, layer]);
  return lift;
}

/**
 * Shows the queue's current message in a polite live region at the bottom: over the screen,
 * above its bottom bars, or inside the dialog or sheet on top when one is open.
 */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  useNotifier(queue);
  const shown = queue.current;
  const layer = useTopModalLayer();
  const lift = useBottomBarLift(shown !== null, layer);
  const region = (
    <div
      class={styles.snackRegion}
      role="status"
      aria-live="polite"
      style={{ "--vel-snack-lift": `${lift}px` }}
    >
      {shown ? (
        <div
          key={shown.key}
          class={shown.tone ? `${styles.snackBar} ${styles[shown.tone]}` : styles.snackBar}
          data-snack-bar=""
          data-snack-kind={shown.kind}
        >
          {shown.tone === "confirmation" ? <CheckIcon size={20} /> : null}
          <span class={styles.snackMessage}>{shown.message}</span>
          {shown.action ? (
            <button type="button" class={styles.snackAction} onClick={() => queue.pressAction()}>
              {shown.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
  return layer ? createPortal(region, layer) : region;
}
