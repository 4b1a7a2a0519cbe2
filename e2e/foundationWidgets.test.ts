/*
 * Serves the gallery page from a Vite dev server and checks the computed styles, sizes, overlays
 * and keyboard focus of the shared controls in a real Chromium page. One server and one browser
 * start before the tests and are shared by them. Tests get their pages from `open`, which puts the
 * view and theme in the query string, and close them when done. `look` then reads styles as the
 * browser resolved them, so the expected strings are final values and not source declarations.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, isCi, launchBrowser, phoneViewport, screenshot } from "./browser";
import { checkScreen } from "./journey";

const root = path.resolve(import.meta.dirname, "..");

// Skipped only when no Chromium path is known and the run is not on CI. On CI the suite runs
// regardless, so a missing browser cannot pass there as a quiet skip.
describe.skipIf(!chromiumPath && !isCi)("shared controls and root views in Chromium", () => {
  let server: ViteDevServer;
  let browser: Browser;
  let base = "";

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after `listen`.
    server = await createServer({
      root,
      logLevel: "silent",
      server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
    });
    await server.listen();
    // `resolvedUrls` is null until the server listens. The trailing slash is dropped because
    // `open` adds its own before `e2e`.
    base = server.resolvedUrls!.local[0].replace(/\/$/, "");
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Either variable is still undefined if `beforeAll` failed part-way, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  async function open(view: string, mode = "light"): Promise<Page> {
    // The emulated system preference stays light even when `mode` is dark, so the theme being
    // checked comes from the query string.
    const page = await browser.newPage({ viewport: phoneViewport, colorScheme: "light" });
    await page.goto(`${base}/e2e/foundationGallery.html?view=${view}&mode=${mode}`);
    await page.locator("#app > *").first().waitFor();
    // Let entrance and theme transitions finish before reading colours.
    await page.waitForTimeout(300);
    return page;
  }

  // The property names travel as an argument because the callback runs inside the page and cannot
  // see this scope. Values come back in the order asked, joined by " | ", since colours and
  // shadows contain commas and spaces themselves.
  const look = (page: Page, selector: string, properties: string[]) =>
    page
      .locator(selector)
      .first()
      .evaluate((element, names) => {
        const style = getComputedStyle(element);
        return names.map((name) => style.getPropertyValue(name)).join(" | ");
      }, properties);

  it("draws buttons by type, and a loading one grey, flat and with a spinner", async () => {
    const page = await open("controls");
    // The comma is a CSS "or": the name may be the accessible label or part of the visible text.
    // `look` takes the first match.
    const button = (name: string) => `button[aria-label="${name}"], button:has-text("${name}")`;
    const colours = ["background-color", "color", "box-shadow"];
    expect(await look(page, button("primary button"), colours)).toBe(
      "rgb(220, 58, 0) | rgb(255, 255, 255) | rgba(255, 90, 31, 0.2) 0px 4px 12px 0px",
    );
    expect(await look(page, button("danger button"), ["background-color"])).toBe(
      "rgb(235, 22, 22)",
    );
    expect(await look(page, button("Booking"), colours)).toBe(
      "rgb(224, 224, 224) | rgb(117, 117, 117) | none",
    );
    expect(await look(page, button("primary button"), ["height", "border-radius"])).toBe(
      "56px | 16px",
    );
    await screenshot(page, "foundation-controls-light");
    await page.close();
  });

  it.each([
    ["light", "rgb(255, 255, 255)", "rgb(15, 23, 42)", true],
    ["dark", "rgb(30, 41, 59)", "rgb(248, 250, 252)", false],
    ["amoled", "rgb(0, 0, 0)", "rgb(248, 250, 252)", false],
  ])(
    "cards in the %s theme: own colour kept, theme colour %s, text %s",
    async (mode, fill, text, shadow) => {
      const page = await open("controls", mode);
      // `:has(> …)` picks the div that is the direct parent of the probe, so the styles read are
      // those of the card and not of its content.
      const card = (probe: string) => `div:has(> [data-probe=${probe}])`;
      const [background, color, boxShadow] = (
        await look(page, card("theme-card"), ["background-color", "color", "box-shadow"])
      ).split(" | ");
      // Only the presence of a shadow is compared: the light card must have one, the dark and
      // amoled cards must report "none".
      expect([background, color, boxShadow !== "none"]).toEqual([fill, text, shadow]);
      // A card's own colour keeps its text readable in every theme.
      expect(
        await look(page, card("coloured-card"), ["background-color", "border-radius", "color"]),
      ).toBe("rgb(255, 241, 235) | 24px | rgb(15, 23, 42)");
      await screenshot(page, `foundation-controls-${mode}`);
      await page.close();
    },
  );

  it("shows the two loading views: black with cyan, white with orange", async () => {
    const splash = await open("splash");
    expect(await look(splash, "[data-splash]", ["background-color"])).toBe("rgb(0, 0, 0)");
    expect(await look(splash, "[data-splash] svg", ["color"])).toBe("rgb(0, 188, 212)");
    await screenshot(splash, "foundation-splash");
    await splash.close();

    const builder = await open("auth-loading");
    expect(await look(builder, "[data-auth-loading]", ["background-color"])).toBe(
      "rgb(255, 255, 255)",
    );
    expect(await look(builder, "[data-auth-loading] svg", ["color", "width"])).toBe(
      "rgb(255, 90, 31) | 28px",
    );
    await builder.close();
  });

  it("lays out the signed-out view and the start-up failure card", async () => {
    const page = await open("sign-in-required");
    await page.getByRole("heading", { name: "Sign in required" }).waitFor();
    // The tile has no selector of its own here; it is found as the element just before the
    // heading, and its box is written as width by height.
    const tile = await page.locator("h2").evaluate((heading) => {
      const box = heading.previousElementSibling!.getBoundingClientRect();
      return `${box.width}x${box.height}`;
    });
    expect(tile).toBe("56x56");
    await screenshot(page, "foundation-sign-in-required");
    await page.close();

    const failure = await open("failure", "dark");
    const card = failure.getByRole("alert").locator("div").first();
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(420);
    await screenshot(failure, "foundation-startup-failure-dark");
    await failure.close();
  });

  it.each(["dialog", "sheet", "snack"])("shows the %s host at the root", async (view) => {
    const page = await open(view);
    if (view === "snack") {
      await expect
        .poll(() => page.getByRole("status").innerText())
        .toBe("Ride booked. Finding a driver near you.");
    } else {
      const overlay = page.locator(`dialog[data-overlay=${view === "sheet" ? "sheet" : "dialog"}]`);
      // The element can be in the page before it is shown, so its `open` property is polled too.
      await expect.poll(() => overlay.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
      const box = (await overlay.boundingBox())!;
      if (view === "sheet") {
        // A bottom sheet spans the width and sits on the bottom edge.
        expect(Math.round(box.width)).toBe(phoneViewport.width);
        expect(Math.round(box.y + box.height)).toBe(phoneViewport.height);
      } else {
        // The dialog must leave at least 32 px of the viewport's width free, 16 px a side when
        // centred.
        expect(box.width).toBeLessThanOrEqual(phoneViewport.width - 32);
      }
      // Escape must take the overlay out of the page, not just close it. Loading the same address
      // again then brings it back, so the screen check below sees it open.
      await page.keyboard.press("Escape");
      await expect.poll(() => overlay.count()).toBe(0);
      await page.goto(page.url());
      await page.locator(`dialog[data-overlay]`).first().waitFor();
    }
    await checkScreen(page, `foundation-overlay-${view}`);
    await page.close();
  });

  // Each row holds the opener's text, the focus stops in Tab order, the stop to choose, and the
  // answer the page should then print.
  it.each([
    ["Open dialog", ["Keep ride", "Cancel ride"], "Cancel ride", "false"],
    ["Open sheet", ["UPI", "Cash"], "Cash", "cash"],
  ])(
    "%s: Tab cycles inside it, and focus comes back to the opener on close",
    async (opener, stops, choice, answer) => {
      const page = await open("keyboard-overlays");
      const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? "");
      let tabs = 0;
      // Reaches the opener by keyboard alone, in at most ten Tabs, so a page that never focuses it
      // fails in the checks that follow instead of looping forever.
      while ((await focusedName()) !== opener && tabs++ < 10) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await page.locator("dialog[data-overlay]").waitFor();
      // The overlay takes the focus as it opens, a frame after it is in the page.
      await expect.poll(focusedName).toBe(stops[0]);
      const seen: string[] = [await focusedName()];
      // Four Tabs from the first of two stops give five names, first, second, first, second,
      // first: two full rounds without the focus leaving the overlay.
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press("Tab");
        seen.push(await focusedName());
      }
      expect(seen).toEqual([stops[0], stops[1], stops[0], stops[1], stops[0]]);
      // Going backwards from the first stop must wrap round to the last.
      await page.keyboard.press("Shift+Tab");
      expect(await focusedName()).toBe(stops[1]);

      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("dialog[data-overlay]").count()).toBe(0);
      expect(await focusedName()).toBe(opener);
      // Closing with Escape makes no choice, and the page prints that as undefined.
      await page.getByText("Answer: undefined").waitFor();

      // No Tab is needed before this Enter: it reopens the overlay only because the focus has come
      // back to the opener.
      await page.keyboard.press("Enter");
      await page.locator("dialog[data-overlay]").waitFor();
      await expect.poll(focusedName).toBe(stops[0]);
      // This loop has no limit of its own; it ends because the choice is one of the stops the Tab
      // cycle above was seen to visit.
      while ((await focusedName()) !== choice) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await page.getByText(`Answer: ${answer}`).waitFor();
      expect(await focusedName()).toBe(opener);
      await page.close();
    },
  );
});
