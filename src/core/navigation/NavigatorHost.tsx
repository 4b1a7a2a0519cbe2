/*
 * Draws every stack entry in its own box and keeps covered screens mounted, so a screen's
 * component state survives while another lies on top. A stack notification re-renders the host,
 * which gives each screen a fresh route handle and marks all but the top box hidden and inert. The
 * box refs are filled during commit, before the layout effect compares the new top key with the
 * remembered one and moves focus.
 */
import { Suspense, useLayoutEffect, useRef } from "react";
import { useNotifier } from "../state/useNotifier";
import { ScreenOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import type { NavigationStack, RouteEntry } from "./NavigationStack";
import { NavigatorContext, RouteContext, type RouteHandle } from "./NavigatorContext";
import styles from "./Navigator.module.css";
import { ScreenPending } from "./ScreenPending";

export interface NavigatorHostProps {
  stack: NavigationStack;
}

function routeHandle(
  stack: NavigationStack,
  entry: RouteEntry,
  isCurrent: boolean,
  canGoBack: boolean,
): RouteHandle {
  return {
    isCurrent,
    canGoBack,
    // Asks the stack at call time, so async work holding a handle from an old render still gets
    // the present answer, unlike `isCurrent` and `canGoBack`, which are fixed at render.
    isOpen: () => stack.entries.includes(entry),
    close: (result) => stack.remove(entry, result),
  };
}

/** Shows the stack's screens; only the top one is visible and reachable. */
export function NavigatorHost({ stack }: NavigatorHostProps) {
  useNotifier(stack);
  const entries = stack.entries;
  const topKey = stack.top.key;
  const sections = useRef(new Map<number, HTMLElement>());
  const previous = useRef<{ topKey: number; entries: readonly RouteEntry[] }>({
    topKey,
    entries,
  });

  // Focus follows the top screen: into a new screen, back to the opener when it closes.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = { topKey, entries };
    if (before.topKey === topKey) return;
    // Despite its name this is just the former top screen: after a push it is merely covered, and
    // `stillOpen` tells the two cases apart.
    const closed = before.entries.find((entry) => entry.key === before.topKey);
    const stillOpen = closed ? entries.includes(closed) : false;
    const section = sections.current.get(topKey);
    // Keys only grow, so a smaller top key means a lower screen was uncovered. Popping 3 to reveal
    // 2 returns focus to the opener of 3, if still in the document; replacing 3 with 4 focuses the
    // box of 4.
    const target =
      !stillOpen && closed?.returnFocus?.isConnected && topKey < before.topKey
        ? (closed.returnFocus as HTMLElement)
        : section;
    // A screen that took the focus as it opened (a code field) keeps it.
    if (target === section && section?.contains(document.activeElement)) return;
    target?.focus?.({ preventScroll: true });
  }, [topKey, entries]);

  return (
    <NavigatorContext.Provider value={stack}>
      <div class={styles.stack}>
        {entries.map((entry, index) => {
          const isCurrent = entry.key === topKey;
          return (
            <RouteContext.Provider
              key={entry.key}
              value={routeHandle(stack, entry, isCurrent, index > 0)}
            >
              {/* A plain box, not a section: a screen's own <header> is then its banner landmark. */}
              <div
                ref={(element) => {
                  if (element) sections.current.set(entry.key, element);
                  else sections.current.delete(entry.key);
                }}
                class={isCurrent ? styles.route : `${styles.route} ${styles.covered}`}
                aria-hidden={isCurrent ? undefined : "true"}
                inert={!isCurrent}
                tabIndex={-1}
                data-route-key={entry.key}
              >
                <ScreenOverlays owner={entry.key}>
                  <Suspense fallback={<ScreenPending />}>{entry.screen}</Suspense>
                </ScreenOverlays>
              </div>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
