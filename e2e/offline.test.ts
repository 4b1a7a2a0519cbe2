/*
 * Exercises the service worker of a built app in a Chromium profile on disk: caching, offline
 * starts, and the move to a newer build. The tests share one page and build on each other, so
 * their order matters: the first fills the caches, the second and third start from them offline,
 * and the last changes the build while the page still runs the old one. The server works from a
 * temporary copy of the build, which lets that last step rewrite files without touching the real
 * output.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { finishBuild } from "../scripts/build/finishBuild.mjs";
import platformPathPrefixes from "../src/shared/platformPathPrefixes.json";
import { chromiumPath, isCi, launchPhoneProfile } from "./browser";
import {
  builtAppDir,
  checkScreen,
  homeGreeting,
  signInByPhone,
  startPlatform,
  watchPages,
} from "./journey";

const offlineMessage = "You are offline. Check your connection and try again.";

describe.skipIf(!chromiumPath && !isCi)("installed app: offline start and updates", () => {
  // A copy of the build, so the journey can put a newer build in its place.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-offline-"));
  // The browser keeps its profile in a folder made for this run, so no worker or cache from an
  // earlier run can answer; afterAll deletes it.
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-profile-"));
  let platform: Platform;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The copy has to be complete before the platform starts on that folder.
    fs.cpSync(builtAppDir, appDir, { recursive: true });
    platform = await startPlatform(appDir);
    context = await launchPhoneProfile(profileDir);
    // Set up on the context before the page is opened, so the page is watched from its first load.
    await watchPages(context);
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    await platform?.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(profileDir, { recursive: true, force: true });
  });

  const numberField = () => page.getByRole("textbox", { name: "Mobile number" });
  const offlineNotice = () => page.getByText(offlineMessage);

  /** Resolves once a service worker controls the page. */
  const controlled = () =>
    page.evaluate(async () => {
      // An active worker does not yet mean a controlled page: on a first visit the page may have
      // loaded without it. Hence the second wait, for the change of controller.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    });

  /** Every URL the page's caches hold, as paths. */
  const cachedPaths = () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Only the path is kept, so host and query string play no part in the comparisons below.
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });

  it("installs: the manifest passes Chromium's installability check and the shell is cached", async () => {
    await page.goto(platform.url);
    await numberField().waitFor();
    await controlled();
    await checkScreen(page, "offline-00-sign-in-online");
    // Installability is not part of Playwright's page API, so the browser is asked directly over
    // its DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    await cdp.detach();

    const cached = await cachedPaths();
    expect(cached).toContain("/index.html");
    // The middle part of a built file's name changes with its content, so the pattern accepts any:
    // /assets/index-Ab3_x.js matches, /assets/index.js does not.
    expect(cached.some((file) => /^\/assets\/index-[\w-]+\.js$/.test(file))).toBe(true);
    expect(
      cached.some((file) => /^\/assets\/createLocalHostedServices-[\w-]+\.js$/.test(file)),
    ).toBe(true);
  });

  it("opens offline with the shell and the offline notice, and recovers by itself", async () => {
    await context.setOffline(true);
    const reloaded = await page.reload();
    // Shows that the worker answered the reload, not a leftover HTTP connection. A reload without
    // a response gives undefined here and fails too.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await numberField().waitFor();
    await offlineNotice().waitFor();
    await checkScreen(page, "offline-01-sign-in-offline");

    // A code cannot be sent without a network; nothing is lost, and the notice says why.
    await numberField().fill("9845012345");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.locator("[data-snack-bar]").waitFor();
    await checkScreen(page, "offline-02-send-otp-offline");
    // The failed request must leave the typed number in place, so the rider can send again without
    // retyping; the same number is sent below once back online.
    expect(await numberField().inputValue()).toBe("9845012345");

    await context.setOffline(false);
    await offlineNotice().waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("textbox", { name: "One-time code" }).waitFor();
    // Back to the number screen, because the next test signs in from there on the same page.
    await page.goBack();
    await numberField().waitFor();
  });

  it("opens home offline for a signed-in rider, and never caches API or hosted answers", async () => {
    await signInByPhone(page, platform, "9845012346");
    await context.setOffline(true);
    await page.reload();
    // Home's frame comes from the caches; what it reads from the platform waits for the network.
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await offlineNotice().waitFor();
    await checkScreen(page, "offline-03-home-offline");
    await context.setOffline(false);
    await offlineNotice().waitFor({ state: "detached" });
    await homeGreeting(page).waitFor();

    const cached = await cachedPaths();
    // Home's chunk was cached when it was first used.
    expect(cached.some((file) => /^\/assets\/RiderHomeScreen-[\w-]+\.js$/.test(file))).toBe(true);
    // Picks out cached paths that begin with a platform prefix. Such answers hold live or personal
    // data, so even one in a cache fails the test.
    const platformPaths = cached.filter((file) =>
      platformPathPrefixes.some((prefix) => file.startsWith(prefix)),
    );
    expect(platformPaths).toEqual([]);
  });

  it('offers a new build with "A new version is available" and reloads into it', async () => {
    const marker = '<meta name="velmora-build" content="next" />';
    const indexFile = path.join(appDir, "index.html");
    // The marker is added before finishBuild runs, so the finishing step works on the changed
    // page. It is also what later tells the builds apart: absent in the old page, present once in
    // the new.
    fs.writeFileSync(
      indexFile,
      fs.readFileSync(indexFile, "utf8").replace("</head>", `${marker}</head>`),
    );
    await finishBuild(appDir, { networkOnly: platformPathPrefixes });

    // The running build stays until the rider chooses; the new one installs beside it.
    await page.reload();
    await homeGreeting(page).waitFor();
    const prompt = page.locator("[data-snack-bar]", { hasText: "A new version is available" });
    await prompt.waitFor();
    // Zero here proves that the reload above still served the old build, although the new one is
    // already on offer.
    expect(await page.locator('meta[name="velmora-build"]').count()).toBe(0);
    await checkScreen(page, "offline-04-update-prompt");

    // Listening for the load starts together with the click; waiting only after the click could
    // miss a fast reload and hang until the timeout.
    await Promise.all([
      page.waitForEvent("load"),
      prompt.getByRole("button", { name: "Reload" }).click(),
    ]);
    await homeGreeting(page).waitFor();
    expect(await page.locator('meta[name="velmora-build"]').count()).toBe(1);
    await checkScreen(page, "offline-05-new-build");
  });
});
