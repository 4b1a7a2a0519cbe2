/*
 * Tries the screen checks the journeys depend on against small hand-written pages, each with a
 * known defect or none. A template supplies three palettes, of which only dark is unreadable, and
 * a test alters the body, the starting theme class or that one colour before the check runs.
 * Failures are matched on the error text, and a good page passes simply because nothing is thrown.
 * The tests share one page, whose document setContent replaces.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { artifactsDir, chromiumPath, isCi, launchBrowser } from "./browser";
import { checkScreen, focusRingProblem, openPhonePage, tabTo } from "./journey";

/** A screen whose muted text is readable in light and amoled but not in the dark palette. */
const screen = (body: string) => `<!doctype html>
<html lang="en" class="vel-theme-amoled"><head><title>Check</title><style>
  :root { --bg: #fff; --muted: #64748b; }
  :root.vel-theme-dark { --bg: #0f172a; --muted: #334155; }
  :root.vel-theme-amoled { --bg: #000; --muted: #888; }
  body { background: var(--bg); color: var(--muted); transition: background-color 200ms; }
</style></head><body>${body}</body></html>`;

const wellFormed = `<main><h1>Welcome</h1><p>Where are you going today?</p></main>`;

describe.skipIf(!chromiumPath && !isCi)("checkScreen", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses are needed: a statement opening with a brace would be read as a block.
    ({ context, page } = await openPhonePage(browser));
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it("names each violation with its palette, rule, impact and target, and restores the palette", async () => {
    // Muted text in dark is #334155 on #0f172a, a contrast of about 1.7 to 1 where normal text
    // needs 4.5. Starting in amoled, not in the bare root palette, makes a failure to restore the
    // class visible.
    await page.setContent(screen(wellFormed));
    // A check that passes gives null here, which the patterns below reject.
    const failure = await checkScreen(page, "checkScreen-dark-only").then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(/^Accessibility violations on checkScreen-dark-only:\ndark:\n/);
    expect(failure).toMatch(/ {2}color-contrast \(serious\) at p: .*contrast/);
    expect(failure).not.toMatch(/light:|amoled:/);
    expect(await page.evaluate(() => document.documentElement.className)).toBe("vel-theme-amoled");
    for (const file of ["checkScreen-dark-only.png", "checkScreen-dark-only.dark.png"]) {
      expect(fs.existsSync(path.join(artifactsDir, file))).toBe(true);
    }
  });

  it.each([
    ["no main landmark", `<h1>Welcome</h1>`, /one main landmark expected, found 0/],
    [
      "two level-one headings",
      `<main><h1>Welcome</h1><h1>Again</h1></main>`,
      /one level-one heading expected, found 2 "Welcome", "Again"/,
    ],
    [
      "content outside landmarks",
      `<div>Loose text</div><main><h1>Welcome</h1></main>`,
      /region \(moderate\)/,
    ],
    [
      "an unnamed icon button",
      `<main><h1>Welcome</h1><button><svg width="20" height="20"></svg></button></main>`,
      /button-name \(critical\)/,
    ],
  ])("fails a screen with %s", async (_case, body, expected) => {
    // The dark palette stays unreadable here, so a contrast finding can stand beside the expected
    // one; the patterns are unanchored and need only occur somewhere in the message.
    await page.setContent(screen(body).replace(' class="vel-theme-amoled"', ""));
    await expect(checkScreen(page, "checkScreen-case")).rejects.toThrow(expected);
  });

  it("leaves out only the rules a screen names, with their reasons", async () => {
    // Lightening the dark palette's text leaves the loose text outside main as the one violation,
    // so the check passes only if the region rule is skipped.
    await page.setContent(
      screen(`<div>Loose text</div>${wellFormed}`).replace("#334155", "#94a3b8"),
    );
    await checkScreen(page, "checkScreen-skip", {
      skipRules: { region: "the loose text stands for a third-party widget outside the app" },
    });
  });

  it("passes a well-formed screen that is readable in every palette", async () => {
    await page.setContent(
      screen(wellFormed).replace("#334155", "#94a3b8").replace(' class="vel-theme-amoled"', ""),
    );
    await checkScreen(page, "checkScreen-clean");
    expect(await page.evaluate(() => document.documentElement.className)).toBe("");
  });

  it("waits for an entrance that has yet to start before it checks the screen", async () => {
    // At an opacity of 0.05 the text has almost no contrast, so checking before the script's 400
    // ms timer has fired would fail.
    const faint = `<main data-entrance="waiting" style="opacity: 0.05">
      <h1>Welcome</h1><p>Where are you going today?</p></main>
      <script>setTimeout(() => {
        const main = document.querySelector("main");
        main.removeAttribute("data-entrance");
        main.style.opacity = "1";
      }, 400);</script>`;
    await page.setContent(
      screen(faint).replace("#334155", "#94a3b8").replace(' class="vel-theme-amoled"', ""),
    );
    await checkScreen(page, "checkScreen-entrance");
  });

  it("finds the keyboard stops that show no focus ring", async () => {
    // The rule for .bare wins by its higher specificity, so only the middle button loses its ring.
    await page.setContent(`<style>
        :focus-visible { outline: 2px solid #2563eb; }
        .bare:focus-visible { outline: none; }
      </style>
      <main><h1>Stops</h1><button>Ringed</button><button class="bare">Bare</button>
      <button>Last</button></main>`);
    const problems = await tabTo(page, page.getByRole("button", { name: "Last" }));
    expect(problems).toEqual(['button "Bare" has no visible focus ring']);
    expect(await focusRingProblem(page)).toBeNull();
  });
});
