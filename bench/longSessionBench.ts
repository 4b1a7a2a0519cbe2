// npm run bench:session (needs `npm run build` and Chromium): one rider, one page, ride after
// ride: book an auto, take the first offer, open live tracking, go back home. After each ride the
// JS heap (after garbage collection) and the DOM node count (detached nodes included) are read
// through the Chrome DevTools Protocol. Fails when the heap grows more than 1 MB over the rides
// measured (default 20, `-- --rides=20 --warmup=10`) after warm-up rides.
import path from "node:path";
import type { Page } from "playwright-core";
import { build, silentLog } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { launchBrowser, phoneViewport } from "../e2e/browser";

const root = path.resolve(import.meta.dirname, "..");
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const BUDGET_BYTES = 1024 * 1024;
const WAIT = { timeout: 60_000 };

function argument(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
}

async function signIn(page: Page, url: string, digits: string, otpOf: () => Promise<string>) {
  await page.goto(url);
  await page.getByRole("textbox", { name: "Mobile number" }).fill(digits);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = page.getByRole("textbox", { name: "One-time code" });
  await code.waitFor(WAIT);
  await code.fill(await otpOf());
  await home(page).waitFor(WAIT);
}

function home(page: Page) {
  return page.getByRole("heading", { name: /^Good (Morning|Afternoon|Evening), / });
}

/** From home to a tracked ride and back home. */
async function ride(page: Page): Promise<void> {
  // Home keeps the last destination: after the first ride it opens on the ride options.
  const whereTo = page.getByRole("button", { name: "Where to?" });
  await whereTo
    .or(page.getByRole("button", { name: "Book ride" }))
    .first()
    .waitFor(WAIT);
  if (await whereTo.isVisible()) {
    await whereTo.click();
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
    await page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first()
      .click();
  }
  const auto = page
    .getByRole("group", { name: "Ride and parcel options" })
    .getByRole("button")
    .filter({ hasText: "Auto Ride" });
  await auto.waitFor(WAIT);
  await auto.click();
  await page.getByRole("button", { name: "Book ride" }).click();
  const offers = page.getByRole("heading", { name: "Driver offers received" });
  // The rides before this one are still under way: home asks before booking a second.
  const another = page.getByRole("button", { name: "Book another ride" });
  await offers.or(another).first().waitFor(WAIT);
  if (await another.isVisible()) await another.click();
  await offers.waitFor(WAIT);
  await page.getByRole("button", { name: "Choose this driver" }).first().click();
  await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor(WAIT);
  await page.getByRole("button", { name: "Track live" }).click();
  const map = page.getByTestId("tracking-map");
  await page.waitForFunction(
    () => document.querySelector("[data-testid=tracking-map]")?.getAttribute("data-driver-target"),
    undefined,
    WAIT,
  );
  await map
    .locator(".vel-map-label")
    .first()
    .waitFor({ state: "attached", ...WAIT });
  await page.getByRole("button", { name: "Back to home" }).click();
  await home(page).waitFor(WAIT);
}

async function main(): Promise<void> {
  const rides = Number(argument("rides", "20"));
  const warmUp = Number(argument("warmup", "10"));
  const platform = await build(
    testSettings({
      appDir: path.join(root, "dist"),
      timeScale: 40,
      // Offers within a couple of real seconds, standing until chosen.
      dispatch: {
        roundSeconds: 1200,
        offerTtlSeconds: 1200,
        offerDelayMinSeconds: 20,
        offerDelayMaxSeconds: 60,
      },
    }),
    { log: silentLog },
  );
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    // What the page writes to its console stays in the DevTools session: counted, shown at the end.
    const consoleLines = new Map<string, number>();
    page.on("console", (message) => {
      const line = `${message.type()}: ${message.text().slice(0, 120)}`;
      consoleLines.set(line, (consoleLines.get(line) ?? 0) + 1);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    const measure = async () => {
      // Twice: objects freed by the first collection's finalizers go in the second.
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const { nodes } = await cdp.send("Memory.getDOMCounters");
      return { heap: usedSize, nodes };
    };
    const digits = "9833300001";
    await signIn(page, platform.url, digits, async () => {
      return (await latestDevOtp(platform, `+91${digits}`)).otp;
    });
    const signedIn = await measure();
    console.log(`signed in: heap ${mb(signedIn.heap)}, ${signedIn.nodes} DOM nodes`);
    // The first rides load the screens' chunks and the basemap and let the engine compile its
    // hot paths (a few hundred kB of code); the measured ones follow them.
    for (let i = 0; i < warmUp; i++) await ride(page);
    const first = await measure();
    console.log(`after ${warmUp} warm-up rides: heap ${mb(first.heap)}, ${first.nodes} DOM nodes`);
    const samples = [first];
    for (let i = 1; i <= rides; i++) {
      await ride(page).catch(async (error: unknown) => {
        const shot = path.join(process.env.VELMORA_BENCH_SHOTS ?? root, "long-session-failed.png");
        await page.screenshot({ path: shot });
        throw new Error(`Ride ${i + 1} failed (screen in ${shot}): ${String(error)}`);
      });
      const now = await measure();
      samples.push(now);
      const snapshotAt = process.env.VELMORA_BENCH_SNAPSHOTS?.split(",").map(Number) ?? [];
      if (snapshotAt.includes(i)) await snapshot(cdp, `/tmp/long-session-${i}.heapsnapshot`);
      if (i % 5 === 0 || i === rides) {
        console.log(`after measured ride ${i}: heap ${mb(now.heap)}, ${now.nodes} DOM nodes`);
      }
    }
    const last = samples[samples.length - 1];
    const growth = last.heap - first.heap;
    console.log(
      `${rides} rides: heap ${mb(first.heap)} -> ${mb(last.heap)} (${growth >= 0 ? "+" : ""}${mb(growth)}, ` +
        `${(growth / rides / 1024).toFixed(1)} kB a ride); DOM nodes ${first.nodes} -> ${last.nodes}`,
    );
    const logged = [...consoleLines].reduce((sum, [, count]) => sum + count, 0);
    console.log(
      `the page wrote ${logged} console lines (DevTools keeps them; they count in the heap)`,
    );
    for (const [line, count] of consoleLines) {
      if (!line.startsWith("debug:")) console.log(`  x${count} ${line}`);
    }
    if (growth > BUDGET_BYTES) {
      console.error(`The heap grew by more than ${mb(BUDGET_BYTES)} over ${rides} rides.`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await platform.close();
  }
}

async function snapshot(cdp: import("playwright-core").CDPSession, file: string) {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  (await import("node:fs")).writeFileSync(file, chunks.join(""));
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

await main();
