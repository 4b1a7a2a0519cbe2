/*
 * Checks that the built app starts without breaking its own Content-Security-Policy, then breaks
 * the policy on purpose to prove that `checkScreen` reports it. The clean start has to come first,
 * because violations gathered for the page stay in the list that is read again later.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, cspViolations } from "./journey";
import { useJourney } from "./journeySetup";

describe.skipIf(!chromiumPath && !isCi)("the app under its Content-Security-Policy", () => {
  let platform: Platform;
  let page: Page;
  useJourney({ phonePage: {} }, (journey) => ({ platform, page } = journey));

  it("starts with nothing refused, and a journey step fails on anything the policy refuses", async () => {
    const answer = await page.goto(platform.url);
    expect(answer?.headers()["content-security-policy"]).toMatch(/script-src 'self'/);
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
    await checkScreen(page, "csp-01-login");
    expect(cspViolations(page)).toEqual([]);

    // Script that someone slipped into the page does not run, and the step says why.
    await page.evaluate(() => {
      // An inline script has no source that `'self'` could match, so the browser refuses to run
      // it.
      const injected = document.createElement("script");
      injected.textContent = "document.title = 'injected'";
      document.body.append(injected);
    });
    // The refusal reaches the test asynchronously, hence the poll before the title is read.
    await expect.poll(() => cspViolations(page).length).toBe(1);
    expect(await page.title()).not.toBe("injected");
    await expect(checkScreen(page, "csp-02-refused")).rejects.toThrow(
      /^Content-Security-Policy violations by csp-02-refused:\n {2}Content-Security-Policy refused: script-src-elem blocked/,
    );
  });
});
