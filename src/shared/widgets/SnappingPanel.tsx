import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "react";
import { useMessages } from "../../core/i18n/useMessages";
import { commonMessages } from "../i18n/commonMessages";
import styles from "./SnappingPanel.module.css";

export interface SnappingPanelProps {
  /** The sizes it rests at, as fractions of its container's height, smallest first. */
  sizes: readonly number[];
  /** The size it opens at; it opens there again whenever this changes. */
  initial: number;
  /** Shown just above the panel's top edge, moving with it. */
  floating?: ComponentChildren;
  /** The element it is: "main" when the panel holds the screen's main content. */
  as?: "main" | "div";
  /** Told the fraction it rests at (or is dragged to), so what lies under it can move clear. */
  onSizeChange?: (fraction: number) => void;
  /** Told the fraction it comes to rest at (not every step of a drag). */
  onRest?: (fraction: number) => void;
  /**
   * CSS pixels at the container's top that the panel never covers (a header over the map), so
   * its handle stays within reach at its largest size.
   */
  topInset?: number;
  /** Kept at the panel's top, above what scrolls. */
  header?: ComponentChildren;
  /** On a wide window: a full-height column beside the map, without sizes to snap to. */
  side?: boolean;
  children: ComponentChildren;
}

/** The side panel's width in CSS pixels; what lies beside it keeps this much clear. */
export const SIDE_PANEL_WIDTH = 400;
/** Its gap to the container's edges. */
export const SIDE_PANEL_GAP = 12;

/** The nearest resting size to a fraction. */
export function nearestSize(sizes: readonly number[], fraction: number): number {
  return sizes.reduce((best, size) =>
    Math.abs(size - fraction) < Math.abs(best - fraction) ? size : best,
  );
}

/** The next size up, or back to the smallest from the largest. */
export function nextSize(sizes: readonly number[], current: number): number {
  return sizes.find((size) => size > current + 0.001) ?? sizes[0];
}

/** The next size down, or the smallest when there is none. */
export function previousSize(sizes: readonly number[], current: number): number {
  return [...sizes].reverse().find((size) => size < current - 0.001) ?? sizes[0];
}

/**
 * A sheet over the lower part of its container that the rider drags between resting sizes, taps
 * through them, or steps with the arrow keys on its handle; on a wide window, a side panel.
 */
export function SnappingPanel({
  sizes,
  initial,
  floating,
  as: Element = "div",
  onSizeChange,
  onRest,
  topInset = 0,
  side = false,
  header,
  children,
}: SnappingPanelProps) {
  const messages = useMessages(commonMessages);
  const [size, setSize] = useState(initial);
  const [drag, setDrag] = useState<number | null>(null);
  const panel = useRef<HTMLElement>(null);
  const start = useRef<{ y: number; fraction: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  useEffect(() => setSize(initial), [initial]);

  const min = sizes[0];
  const max = sizes[sizes.length - 1];
  const containerHeight = () => panel.current?.parentElement?.clientHeight ?? 1;
  const shown = drag ?? size;
  useEffect(() => onSizeChange?.(side ? 0 : shown), [onSizeChange, shown, side]);
  useEffect(() => onRest?.(side ? 0 : size), [onRest, size, side]);

  if (side) {
    return (
      <Element
        class={`${styles.panel} ${styles.side}`}
        style={{
          top: `${topInset + SIDE_PANEL_GAP}px`,
          left: `${SIDE_PANEL_GAP}px`,
          bottom: `${SIDE_PANEL_GAP}px`,
          width: `${SIDE_PANEL_WIDTH}px`,
        }}
      >
        {floating ? <div class={styles.sideFloating}>{floating}</div> : null}
        {header ? <div class={styles.header}>{header}</div> : null}
        <div class={`${styles.body} ${styles.sideBody}`}>{children}</div>
      </Element>
    );
  }

  return (
    <Element
      ref={(element: HTMLElement | null) => {
        panel.current = element;
      }}
      class={drag === null ? styles.panel : `${styles.panel} ${styles.dragging}`}
      style={{ height: `min(${shown * 100}%, calc(100% - ${topInset}px))` }}
      data-panel-size={Math.round(size * 100)}
    >
      {/* Raised high, the panel leaves no room above it for the floating buttons. */}
      {floating && shown <= 0.5 ? <div class={styles.floating}>{floating}</div> : null}
      <button
        type="button"
        class={styles.handle}
        aria-label={size >= max ? messages.collapsePanel : messages.expandPanel}
        aria-keyshortcuts="ArrowUp ArrowDown"
        onKeyDown={(event) => {
          const to: Record<string, number> = {
            ArrowUp: nextSize(sizes, size) > size ? nextSize(sizes, size) : size,
            ArrowDown: previousSize(sizes, size),
            Home: min,
            End: max,
          };
          if (!(event.key in to)) return;
          event.preventDefault();
          setSize(to[event.key]);
        }}
        onPointerDown={(event) => {
          start.current = { y: event.clientY, fraction: size, moved: false };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const from = start.current;
          if (!from) return;
          const delta = (from.y - event.clientY) / containerHeight();
          if (Math.abs(delta) < 0.01 && !from.moved) return;
          from.moved = true;
          setDrag(Math.min(max, Math.max(min, from.fraction + delta)));
        }}
        onPointerUp={() => {
          const from = start.current;
          start.current = null;
          if (from?.moved && drag !== null) {
            dragged.current = true;
            setSize(nearestSize(sizes, drag));
          }
          setDrag(null);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(null);
        }}
        onClick={() => {
          // A drag ends in a click too; only a tap (or Enter) steps the size.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          setSize(nextSize(sizes, size));
        }}
      />
      {header ? <div class={styles.header}>{header}</div> : null}
      <div class={styles.body}>{children}</div>
    </Element>
  );
}
