// npm run bench:startup: how soon a rider can type their number on slow 2G, in Chromium.
// Network 50 kB/s down and up with 300 ms round trips, CPU slowed 4x (Chrome DevTools Protocol).
// Cold: a new browser profile each run (no cache, no service worker). Warm: the same profile
// again after a first visit (HTTP cache and service worker in place). Median of 5 runs each.
// Ready to type: the first frame in which the "Mobile number" field is laid out and enabled.
// Prints the figures and the bytes on the wire by type; it checks no budget (shared machines
// are noisy), and fails only when the field never appears.
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { build, silentLog } from "../server/src/app";
import { testSettings } from "../server/src/settings";
import { launchBrowser, phoneViewport } from "../e2e/browser";

const runs = Number(process.env.VELMORA_BENCH_RUNS ?? 5);
const appDir = path.resolve(import.meta.dirname, "..", process.env.VELMORA_BENCH_DIST || "dist");
const network = { latency: 300, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const cpuSlowdown = 4;

type Kind = "HTML" | "JS" | "CSS" | "Font" | "API" | "Other";
const kinds: Kind[] = ["HTML", "JS", "CSS", "Font", "API", "Other"];

function kindOf(resourceType: string): Kind {
  switch (resourceType) {
    case "Document":
      return "HTML";
    case "Script":
      return "JS";
    case "Stylesheet":
      return "CSS";
    case "Font":
      return "Font";
    case "Fetch":
    case "XHR":
    case "WebSocket":
      return "API";
    default:
      return "Other";
  }
}

interface Run {
  readyMs: number;
  shellPaintMs: number | null;
  /** Bytes received (headers and bodies) before ready to type, by kind. */
  beforeReady: Record<Kind, number>;
  /** What arrived before ready to type, when (ms from navigation start: request → response end). */
  timeline: string[];
}

// Runs in the page before any of its scripts: notes the first frame with the field usable.
// Kept as text: the TypeScript runner would add helpers to a function that the page lacks.
const readinessProbe = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__shellPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  const check = (now) => {
    const field = [...document.querySelectorAll("input")].find(
      (input) => input.labels && input.labels[0] && input.labels[0].textContent.trim() === "Mobile number",
    );
    if (field && !field.disabled && field.getClientRects().length > 0) window.__readyToType = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Throttled {
  cdp: CDPSession;
  /** Bytes of the responses that finished by `epochMs`, by kind. */
  bytesUntil(epochMs: number): Run["beforeReady"];
}

async function throttle(page: Page): Promise<Throttled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const typeOf = new Map<string, Kind>();
  const finished: { kind: Kind; bytes: number; at: number }[] = [];
  // Protocol timestamps are monotonic seconds; requests also carry the wall clock.
  let clockOffset: number | null = null;
  cdp.on("Network.requestWillBeSent", (event) => {
    clockOffset ??= event.wallTime - event.timestamp;
    typeOf.set(event.requestId, kindOf(event.type ?? "Other"));
  });
  cdp.on("Network.responseReceived", (event) => typeOf.set(event.requestId, kindOf(event.type)));
  cdp.on("Network.loadingFinished", (event) => {
    finished.push({
      kind: typeOf.get(event.requestId) ?? "Other",
      bytes: event.encodedDataLength,
      at: (event.timestamp + (clockOffset ?? 0)) * 1000,
    });
  });
  return {
    cdp,
    bytesUntil(epochMs) {
      const totals = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Run["beforeReady"];
      for (const entry of finished) if (entry.at <= epochMs) totals[entry.kind] += entry.bytes;
      return totals;
    },
  };
}

async function measure(page: Page, url: string): Promise<Run> {
  const session = await throttle(page);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { __readyToType?: number }).__readyToType !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  // Let what was under way when the field appeared finish, so its bytes are counted.
  await page.waitForLoadState("load");
  const timing = await page.evaluate(() => {
    const probe = window as unknown as { __readyToType: number; __shellPaint?: number };
    return {
      readyMs: probe.__readyToType,
      shellPaintMs: probe.__shellPaint ?? null,
      readyEpoch: performance.timeOrigin + probe.__readyToType,
      timeline: [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ]
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= probe.__readyToType)
        .map(
          (entry) =>
            `${Math.round(entry.startTime)}→${Math.round((entry as PerformanceResourceTiming).responseEnd)} ${new URL(entry.name).pathname}`,
        ),
    };
  });
  const run = {
    readyMs: timing.readyMs,
    shellPaintMs: timing.shellPaintMs,
    beforeReady: session.bytesUntil(timing.readyEpoch),
    timeline: timing.timeline,
  };
  await session.cdp.detach();
  return run;
}

async function newPhone(browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "allow" });
  await context.addInitScript({ content: readinessProbe });
  return { context, page: await context.newPage() };
}

/** Waits until the service worker controls the page and has cached the shell. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function report(label: string, results: Run[]): void {
  const ready = results.map((run) => run.readyMs);
  const paints = results.map((run) => run.shellPaintMs).filter((ms): ms is number => ms !== null);
  console.log(
    `${label}: ready to type ${seconds(median(ready))} (median of ${results.length}: ${ready.map(seconds).join(", ")})`,
  );
  if (paints.length) console.log(`  first paint (static shell): ${seconds(median(paints))}`);
  const middle = results.find((run) => run.readyMs === median(ready)) ?? results[0];
  const parts = kinds.map((kind) => `${kind} ${kB(middle.beforeReady[kind])}`);
  const total = kinds.reduce((sum, kind) => sum + middle.beforeReady[kind], 0);
  console.log(`  on the wire before ready (median run): ${parts.join(", ")}; total ${kB(total)}`);
  console.log(`  arrived before ready (median run, ms): ${middle.timeline.join("; ")}`);
}

async function main(): Promise<void> {
  const platform = await build(testSettings({ appDir }), { log: silentLog });
  const browser = await launchBrowser();
  try {
    console.log(
      `Slow 2G: ${network.downloadThroughput / 1000} kB/s, ${network.latency} ms round trip, CPU x${cpuSlowdown}; ${platform.url}`,
    );
    const cold: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await newPhone(browser);
      cold.push(await measure(page, platform.url));
      await context.close();
    }
    report("Cold", cold);

    const warm: Run[] = [];
    const { context, page } = await newPhone(browser);
    await page.goto(platform.url);
    await serviceWorkerReady(page);
    await page.waitForLoadState("networkidle");
    for (let i = 0; i < runs; i += 1) warm.push(await measure(page, platform.url));
    await context.close();
    report("Warm", warm);
  } finally {
    await browser.close();
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
