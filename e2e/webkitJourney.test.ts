/*
 * Runs the shared ride journey in WebKit against a platform of its own. The steps themselves live
 * in `rideInEngine`; the code here finds the browser, gives it a temporary home directory and
 * clears everything away.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { isCi } from "./browser";
import type { EnginePage } from "./engines/EnginePage";
import { rideInEngine, startEnginePlatform, type EnginePlatform } from "./engines/engineJourney";
import { findWebKit, openWebKitPage } from "./engines/webkitPage";

const webkit = findWebKit();
// Under CI a missing WebKit stops the file as it loads; elsewhere the suite is just skipped.
if (!webkit && isCi) {
  throw new Error(
    "WebKitWebDriver, MiniBrowser and Xvfb are required for the WebKit journey under CI. Install them with: apt-get install -y webkit2gtk-driver xvfb",
  );
}

describe.skipIf(!webkit)("a ride in WebKit", () => {
  const homeDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-webkit-home-"));
  let served: EnginePlatform;
  let page: EnginePage;

  beforeAll(async () => {
    served = await startEnginePlatform();
    page = await openWebKitPage(webkit!, homeDir);
  });

  afterAll(async () => {
    await page?.close();
    await served?.close();
    // Comes last, once the browser that uses the directory has been closed.
    fs.rmSync(homeDir, { recursive: true, force: true });
  });

  it("books, tracks, pays, downloads the invoice, goes dark, reloads offline and updates", async () => {
    console.info(`WebKit journey in ${page.version}`);
    await rideInEngine(page, served, {
      digits: "9822210002",
      downloadDir: path.join(homeDir, "Downloads"),
      positionGranted: false,
    });
  }, 240_000);
});
