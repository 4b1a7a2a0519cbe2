import { createRequire } from "node:module";
import fs from "node:fs";
import path from "node:path";
import type { AxeResults, Result, RunOptions } from "axe-core";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { artifactsDir, phoneViewport } from "./browser";

export const builtAppDir = path.resolve(import.meta.dirname, "..", "dist");

/**
 * A whole ride in under a minute at 40 simulated seconds a real one: offers within a couple of
 * real seconds that stand until chosen, a report of the driver's position every 1.5 s, and cash
 * not assumed (the rider pays, the driver confirms).
 */
export const quickRideDispatch = {
  roundSeconds: 1200,
  offerTtlSeconds: 1200,
  offerDelayMinSeconds: 20,
  offerDelayMaxSeconds: 60,
  positionEverySeconds: 60,
  boardingSeconds: 40,
  paymentGraceSeconds: 40 * 600,
  paymentConfirmSeconds: 80,
} as const;

/** The local platform serving the production build (or a copy of it), on a free port. */
export function startPlatform(appDir = builtAppDir): Promise<Platform> {
  return build(testSettings({ appDir }), { log: silentLog });
}

const CSP_REPORT_PREFIX = "Content-Security-Policy refused:";
const cspReports = new WeakMap<Page, string[]>();

/** Every Content-Security-Policy violation the page has reported so far. */
export function cspViolations(page: Page): readonly string[] {
  return cspReports.get(page) ?? [];
}

/**
 * Makes every page of the context report its Content-Security-Policy violations (kept for
 * checkScreen) and its errors; call before the context opens its first page.
 */
export async function watchPages(context: BrowserContext): Promise<void> {
  // Runs before the page's own markup, so a refused inline block of the page is reported too.
  await context.addInitScript((prefix) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      console.error(
        `${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || "an inline block"}${where}`,
      );
    });
  }, CSP_REPORT_PREFIX);
  const watch = (page: Page) => {
    const reports: string[] = [];
    cspReports.set(page, reports);
    page.on("console", (message) => {
      if (message.text().startsWith(CSP_REPORT_PREFIX)) reports.push(message.text());
    });
    page.on("pageerror", (error) => console.error("page error:", error.message));
  };
  context.pages().forEach(watch);
  context.on("page", watch);
}

/**
 * A fresh context at the phone viewport with one page, watched as `watchPages` says. The service
 * worker is blocked unless asked for: requests it answers would bypass the journeys' own request
 * routing, and journeys that test it say so.
 */
export async function openPhonePage(
  browser: Browser,
  colorScheme: "light" | "dark" = "light",
  {
    serviceWorkers = "block",
    reducedMotion = "no-preference",
    geolocation,
  }: {
    serviceWorkers?: "allow" | "block";
    reducedMotion?: "reduce" | "no-preference";
    /** A device position the page may read (location permission granted). */
    geolocation?: { latitude: number; longitude: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    colorScheme,
    serviceWorkers,
    reducedMotion,
    ...(geolocation ? { geolocation, permissions: ["geolocation"] } : {}),
  });
  await watchPages(context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Finite animations (entrances, transitions, a map's camera flight) have finished; spinners may
 * keep turning.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector("[data-camera-moving], [data-entrance]") &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
  );
}

/** The home tab's greeting, the heading a signed-in rider lands on. */
export function homeGreeting(page: Page) {
  return page.getByRole("heading", { name: /^Good (Morning|Afternoon|Evening), / });
}

/** Selects a tab of the home screen's bottom navigation ("Home", "Activity", "Profile", ...). */
export async function openHomeTab(page: Page, label: string): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: label }).click();
}

/** A tile of the profile tab by its title ("Ride Passkey", "Profile Details", ...). */
export function profileTile(page: Page, title: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${title}\\b`) });
}

/** From the profile tab: "Log out of account", then the dialog's "Logout"; waits for the login. */
export async function logOutFromProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Log out of account" }).click();
  await page
    .getByRole("dialog", { name: "Logout" })
    .getByRole("button", { name: "Logout" })
    .click();
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
}

/** From the login screen: asks a code for +91 `digits`, enters the one sent, waits for home. */
export async function signInByPhone(page: Page, platform: Platform, digits: string): Promise<void> {
  await page.getByRole("textbox", { name: "Mobile number" }).fill(digits);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = page.getByRole("textbox", { name: "One-time code" });
  await code.waitFor();
  const { otp } = await latestDevOtp(platform, `+91${digits}`);
  // Six digits verify on their own.
  await code.fill(otp);
  await homeGreeting(page).waitFor();
}

export interface BookingChoice {
  /** Wait for the platform's signed quote before booking, so that the fare is guaranteed. */
  guaranteed?: boolean;
}

/**
 * From home: "Where to?", Indiranagar, "Auto Ride", "Book ride"; resolves once the searching
 * screen is open.
 */

export async function bookAutoToIndiranagar(
  page: Page,
  { guaranteed = false }: BookingChoice = {},
): Promise<void> {
  await page.getByRole("button", { name: "Where to?" }).click();
  await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
  await page
    .getByRole("list", { name: "Suggestions" })
    .getByRole("button", { name: /^Indiranagar/ })
    .first()
    .click();
  const options = page.getByRole("group", { name: "Ride and parcel options" }).getByRole("button");
  await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(6);
  await options.filter({ hasText: "Auto Ride" }).click();
  if (guaranteed) {
    await page
      .getByRole("region", { name: "Booking" })
      .getByTestId("fare-guarantee")
      .waitFor({ timeout: 15_000 });
  }
  await page.getByRole("button", { name: "Book ride" }).click();
  await page
    .getByRole("heading", { name: "Velmora Matching", level: 1 })
    .waitFor({ timeout: 15_000 });
}

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * The WCAG 2.0, 2.1 and 2.2 A/AA rules, plus axe's best practices: those hold the landmark and
 * heading rules (one `main`, content inside landmarks, one `h1`) that every screen keeps.
 */
const axeOptions: RunOptions = {
  runOnly: {
    type: "tag",
    values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"],
  },
  resultTypes: ["violations"],
};

export const palettes = ["light", "dark", "amoled"] as const;
export type Palette = (typeof palettes)[number];

/** One line per failing element: rule, impact, target, what to fix. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, " ").trim();
        return `  ${violation.id} (${node.impact ?? violation.impact ?? "unknown"}) at ${node.target.join(" > ")}: ${summary}`;
      }),
    )
    .join("\n");
}

/** Puts a palette in force as the theme switch does (a class change on the root element). */
function setRootPalette({ palette, className }: { palette?: Palette; className?: string }): void {
  const root = document.documentElement;
  if (className !== undefined) root.className = className;
  for (const name of ["light", "dark", "amoled"]) {
    if (palette) root.classList.toggle(`vel-theme-${name}`, name === palette);
  }
  // Starts the colour transitions now, so that waiting for animations sees them.
  void getComputedStyle(root).color;
}

export interface CheckScreenOptions {
  /** Rules that cannot apply to this screen, each with the reason why (shown in the code). */
  skipRules?: Record<string, string>;
}

async function runAxe(page: Page, skipRules: Record<string, string>): Promise<AxeResults> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const rules = Object.fromEntries(Object.keys(skipRules).map((id) => [id, { enabled: false }]));
  return page.evaluate(
    // The options cross into the page as JSON; axe is the global the source defined.
    (options) =>
      (window as unknown as { axe: { run(o: unknown): Promise<AxeResults> } }).axe.run(options),
    { ...axeOptions, rules },
  );
}

/**
 * The screen's shape, which axe checks only loosely: exactly one `main` and one level-one heading
 * among what is shown and not hidden from assistive technology. Empty when it holds.
 */
async function structureProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.checkVisibility() && !element.closest('[aria-hidden="true"], [inert]');
    const count = (selector: string) => [...document.querySelectorAll(selector)].filter(shown);
    const problems: string[] = [];
    const mains = count('main, [role="main"]').length;
    if (mains !== 1) problems.push(`  one main landmark expected, found ${mains}`);
    const headings = count('h1, [role="heading"][aria-level="1"]');
    if (headings.length !== 1) {
      const names = headings.map((h) => JSON.stringify(h.textContent?.trim())).join(", ");
      problems.push(`  one level-one heading expected, found ${headings.length} ${names}`);
    }
    return problems;
  });
}

/**
 * Checks the screen on the page as every journey should: waits for animations to settle, runs
 * axe-core in the light, dark and amoled palettes, puts the page's own palette back, and saves
 * e2e/artifacts/<name>.png (and <name>.<palette>.png for the other two). Throws with one line
 * per violation. A page whose clock is installed must have run its timers first.
 */
export async function checkScreen(
  page: Page,
  name: string,
  { skipRules = {} }: CheckScreenOptions = {},
): Promise<void> {
  await animationsSettled(page);
  const rootClass = await page.evaluate(() => document.documentElement.className);
  const own = palettes.find((palette) => rootClass.split(/\s+/).includes(`vel-theme-${palette}`));
  fs.mkdirSync(artifactsDir, { recursive: true });
  const structure = await structureProblems(page);
  const failures = structure.length > 0 ? [`structure:\n${structure.join("\n")}`] : [];
  // The page's own palette first, so its screenshot is taken before anything changes.
  const order = own ? [own, ...palettes.filter((p) => p !== own)] : [undefined, ...palettes];
  try {
    for (const palette of order) {
      if (palette !== own) {
        await page.evaluate(setRootPalette, { palette });
        await animationsSettled(page);
      }
      const { violations } = await runAxe(page, skipRules);
      const label = palette ?? "page's own palette";
      if (violations.length > 0) failures.push(`${label}:\n${describeViolations(violations)}`);
      const file = palette === own ? `${name}.png` : `${name}.${palette}.png`;
      await page.screenshot({ path: path.join(artifactsDir, file) });
    }
  } finally {
    await page.evaluate(setRootPalette, { className: rootClass });
    await animationsSettled(page);
  }
  if (failures.length > 0) {
    throw new Error(`Accessibility violations on ${name}:\n${failures.join("\n")}`);
  }
  const refused = cspViolations(page);
  if (refused.length > 0) {
    throw new Error(`Content-Security-Policy violations by ${name}:\n  ${refused.join("\n  ")}`);
  }
}

/**
 * What the focused element shows the keyboard user: null when it (or, for a control drawn by
 * its neighbours such as the code boxes, something beside it) has a focus ring of 2 px or more;
 * otherwise a description of the element that has none.
 */
export function focusRingProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return "nothing focused";
    const hasRing = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
    };
    if (hasRing(focused)) return null;
    const drawnBeside = Number(getComputedStyle(focused).opacity) < 0.1 && focused.parentElement;
    if (drawnBeside && [...drawnBeside.querySelectorAll("*")].some(hasRing)) return null;
    const name = focused.getAttribute("aria-label") ?? focused.textContent?.trim() ?? "";
    return `${focused.tagName.toLowerCase()} "${name}" has no visible focus ring`;
  });
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until `target` has the focus, as a keyboard user
 * would, and returns the focus-ring problems of every stop on the way (empty when all show one).
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, maxStops = 20 } = {},
): Promise<string[]> {
  const problems: string[] = [];
  for (let stop = 0; stop < maxStops; stop += 1) {
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    const problem = await focusRingProblem(page);
    // Between the last stop and the first, focus leaves for the browser's own bar.
    if (problem && problem !== "nothing focused") problems.push(problem);
    if (await target.evaluate((element) => element === document.activeElement)) return problems;
  }
  throw new Error(`${String(target)} was not reached in ${maxStops} Tab presses`);
}

export interface RecordedMotion {
  kind: string;
  /** The animation's name or the property a transition moves. */
  name: string;
  target: string;
  durationMs: number;
}

/**
 * From the next page load on, notes every animation and transition that moves something on the
 * page for longer than a frame's fraction (progress spinners aside: they keep turning, slower,
 * when motion is reduced). Read the notes with `recordedMotion`.
 */
export async function recordMotion(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const notes: RecordedMotion[] = [];
    const seen = new WeakSet<Animation>();
    (window as unknown as { __velmoraMotion: RecordedMotion[] }).__velmoraMotion = notes;
    const look = () => {
      for (const animation of document.getAnimations()) {
        if (seen.has(animation)) continue;
        seen.add(animation);
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target;
        if (target instanceof Element && target.closest("[data-progress-spinner]")) continue;
        const timing = effect?.getComputedTiming();
        const durationMs = Number(timing?.duration ?? 0) * Number(timing?.iterations ?? 1);
        if (!(durationMs > 1)) continue;
        notes.push({
          kind: animation.constructor.name,
          name:
            (animation as CSSAnimation).animationName ??
            (animation as CSSTransition).transitionProperty ??
            "script",
          target:
            target instanceof Element ? `${target.tagName.toLowerCase()}.${target.className}` : "",
          durationMs,
        });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

export function recordedMotion(page: Page): Promise<RecordedMotion[]> {
  return page.evaluate(
    () => (window as unknown as { __velmoraMotion: RecordedMotion[] }).__velmoraMotion,
  );
}
