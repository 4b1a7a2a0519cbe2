import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../../platform/device/reducedMotion";

export interface StaggeredEntranceProps {
  children: ComponentChildren;
  /** Milliseconds to wait before the entrance starts. */
  delay?: number;
  /** Milliseconds the entrance lasts. */
  duration?: number;
  /** Starting displacement below the resting place, in hundredths of the child's own height. */
  offset?: number;
}

/** Fades and slides its child into place once, after a delay. */
export function StaggeredEntrance({
  children,
  delay = 0,
  duration = 500,
  offset = 30,
}: StaggeredEntranceProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(false);
  const startTransform = `translateY(${offset}%)`;
  // The entrance happens once, with the values it was created with.
  const created = useRef({ delay, duration, startTransform });

  useEffect(() => {
    const { delay, duration, startTransform } = created.current;
    let _controller: Animation | null = null;
    // The timer is cleared on removal, so an entrance that leaves early never starts.
    const timer = setTimeout(() => {
      const element = ref.current;
      if (element && typeof element.animate === "function" && !prefersReducedMotion()) {
        _controller = element.animate(
          [
            { opacity: 0, transform: startTransform },
            { opacity: 1, transform: "translateY(0)" },
          ],
          { duration, easing: "ease-out" },
        );
      }
      setEntered(true);
    }, delay);
    return () => {
      clearTimeout(timer);
      _controller?.cancel();
    };
  }, []);

  return (
    // Marked until it starts, so a check of the finished screen can wait for it to play out.
    <div
      ref={ref}
      data-entrance={entered ? undefined : "waiting"}
      style={entered ? {} : { opacity: 0, transform: startTransform }}
    >
      {children}
    </div>
  );
}
