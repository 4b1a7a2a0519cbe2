/*
 * Runs the shared engine ride once in headless Firefox. The binary is looked up while the file
 * loads, the setup hook starts the platform before the browser, and the single test passes both to
 * rideInEngine along with the download folder Firefox was launched with.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { isCi } from "./browser";
import type { EnginePage } from "./engines/EnginePage";
import { rideInEngine, startEnginePlatform, type EnginePlatform } from "./engines/engineJourney";
import { findFirefox, openFirefoxPage } from "./engines/firefoxPage";

const firefoxPath = findFirefox();
// Elsewhere a missing Firefox just skips the suite; under CI that skip could go unnoticed, so
// loading the file throws.
if (!firefoxPath && isCi) {
  throw new Error(
    "Firefox is required for the Firefox journey under CI. Install it with: apt-get install -y firefox-esr",
  );
}

describe.skipIf(!firefoxPath)("a ride in Firefox", () => {
  const downloadDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-firefox-downloads-"));
  let served: EnginePlatform;
  let page: EnginePage;

  beforeAll(async () => {
    served = await startEnginePlatform();
    page = await openFirefoxPage(firefoxPath!, downloadDir);
  });

  afterAll(async () => {
    // Either may still be unset if setup failed part way.
    await page?.close();
    await served?.close();
    fs.rmSync(downloadDir, { recursive: true, force: true });
  });

  it("books, tracks, pays, downloads the invoice, goes dark, reloads offline and updates", async () => {
    console.info(`Firefox journey in ${page.version}`);
    await rideInEngine(page, served, { digits: "9822210001", downloadDir, positionGranted: true });
  }, 240_000);
});
