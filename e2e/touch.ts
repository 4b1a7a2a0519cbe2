import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { watchPages } from "./journey";

/** A tall phone with a notch and a home indicator: 360 × 780 CSS pixels at three device pixels each. */
export const touchPhone = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  safeArea: { top: 32, bottom: 24, left: 0, right: 0 },
} as const;

export interface TouchPhone {
  context: BrowserContext;
  page: Page;
  /** The page's DevTools session, which sends the touch points of gestures. */
  cdp: CDPSession;
}

/**
 * A fresh touch phone: `isMobile` and `hasTouch` set, the safe-area insets of a phone with a
 * notch emulated, watched as `watchPages` says. Taps go through `locator.tap()`.
 */
export async function openTouchPhone(
  browser: Browser,
  { geolocation }: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<TouchPhone> {
  const context = await browser.newContext({
    viewport: touchPhone.viewport,
    deviceScaleFactor: touchPhone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    colorScheme: "light",
    serviceWorkers: "block",
    acceptDownloads: true,
    ...(geolocation ? { geolocation, permissions: ["geolocation"] } : {}),
  });
  await watchPages(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: touchPhone.safeArea });
  return { context, page, cdp };
}

type Point = { x: number; y: number };

/** Resolves after the page has drawn a frame, so each touch move is handled before the next. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Moves fingers from their start points to their end points in `steps` moves, one frame apart:
 * one finger drags, two pinch.
 */
export async function touchGesture(
  { page, cdp }: TouchPhone,
  fingers: readonly { from: Point; to: Point }[],
  steps = 12,
): Promise<void> {
  const at = (t: number) =>
    fingers.map(({ from, to }, id) => ({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id,
      radiusX: 8,
      radiusY: 8,
      force: 1,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await nextFrame(page);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(step / steps),
    });
  }
  await nextFrame(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Two fingers about `center`, moving apart from `fromGap` to `toGap` pixels (together if less). */
export function pinch(phone: TouchPhone, center: Point, fromGap: number, toGap: number) {
  return touchGesture(phone, [
    {
      from: { x: center.x - fromGap / 2, y: center.y },
      to: { x: center.x - toGap / 2, y: center.y },
    },
    {
      from: { x: center.x + fromGap / 2, y: center.y },
      to: { x: center.x + toGap / 2, y: center.y },
    },
  ]);
}
