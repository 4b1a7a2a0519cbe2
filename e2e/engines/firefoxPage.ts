import fs from "node:fs";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import type { EnginePage, Target } from "./EnginePage";
import { callSource, describeTarget, pollFor, settledTargetSource } from "./pageScripts";
import { phoneSize } from "./phoneSize";

/** Firefox from FIREFOX_PATH or the Debian package; null when absent. */
export function findFirefox(): string | null {
  const configured = process.env.FIREFOX_PATH?.trim();
  const candidates = configured ? [configured] : ["/usr/bin/firefox-esr", "/usr/bin/firefox"];
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

// The finder as a function built from its source, so the page gets it with its name helper.
const settledTarget = new Function(`return (${settledTargetSource})`)() as (
  target: Target,
  toClick: boolean,
) => Promise<Element | null>;

/**
 * Headless Firefox over WebDriver BiDi, at the phone's size, saving downloads to `downloadDir`
 * without asking (as a phone's browser does) and without opening PDFs in its own viewer.
 */
export async function openFirefoxPage(
  executablePath: string,
  downloadDir: string,
): Promise<EnginePage> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    protocol: "webDriverBiDi",
    extraPrefsFirefox: {
      "browser.download.dir": downloadDir,
      "browser.download.folderList": 2,
      "browser.download.useDownloadDir": true,
      "browser.download.always_ask_before_handling_new_types": false,
      "browser.download.start_downloads_in_tmp_dir": false,
      "pdfjs.disabled": true,
      // The device's position is MG Road, granted to the page as a phone's rider grants it.
      "geo.provider.network.url":
        'data:application/json,{"location":{"lat":12.9756,"lng":77.6067},"accuracy":20}',
      "geo.provider.use_geoclue": false,
      "geo.provider.use_gpsd": false,
      "geo.prompt.testing": true,
      "geo.prompt.testing.allow": true,
      "dom.serviceWorkers.enabled": true,
      "dom.serviceWorkers.testing.enabled": true,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport({ width: phoneSize.width, height: phoneSize.height });
  page.on("pageerror", (error) => console.error("page error:", String(error)));
  const version = await browser.version();

  async function element(
    target: Target,
    timeoutMs?: number,
    toClick = false,
  ): Promise<ElementHandle<Element>> {
    return pollFor(
      `${describeTarget(target)} shown`,
      async () => {
        const handle = await page.evaluateHandle(settledTarget, target, toClick);
        const found = handle.asElement() as ElementHandle<Element> | null;
        if (!found) await handle.dispose();
        return found;
      },
      timeoutMs,
    );
  }

  return {
    engine: "firefox",
    version,
    async goto(url) {
      await page.goto(url, { waitUntil: "load" });
    },
    async reload() {
      await page.reload({ waitUntil: "load" });
    },
    evaluate(fn, ...args) {
      return page.evaluate(callSource(fn as never, args)) as never;
    },
    async waitFor(target, timeoutMs) {
      await (await element(target, timeoutMs)).dispose();
    },
    async click(target) {
      await pollFor(`click on ${describeTarget(target)}`, async () => {
        const handle = await element(target, undefined, true);
        try {
          await handle.click();
          return true;
        } finally {
          await handle.dispose();
        }
      });
    },
    async type(target, value) {
      const handle = await element(target);
      await handle.type(value);
      await handle.dispose();
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async close() {
      await browser.close();
    },
  };
}
