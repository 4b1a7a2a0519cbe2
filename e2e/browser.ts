import fs from "node:fs";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

/** Chromium from CHROME_PATH or PATH; null when absent (a failure under CI, a skip elsewhere). */
export function findChromium(): string | null {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumPath = findChromium();
export const isCi = process.env.CI === "true";

/** Whether poppler's tools (pdftotext, pdfinfo, …) are installed to read invoices back. */
export function pdfTools(): boolean {
  try {
    execFileSync("pdftotext", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

if (!chromiumPath && isCi) {
  throw new Error(
    "Chromium is required for browser journeys under CI. Install it with: apt-get install -y chromium",
  );
}

const launchArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error("Chromium not found");
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: launchArgs });
}

/**
 * A phone-sized browser with a profile on disk, as a rider's is: what needs a real profile
 * (installing the app) works there, unlike in the throwaway contexts of `launchBrowser`.
 */
export async function launchPhoneProfile(
  userDataDir: string,
  options: Pick<
    NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>,
    "geolocation" | "permissions" | "colorScheme"
  > = {},
): Promise<BrowserContext> {
  if (!chromiumPath) throw new Error("Chromium not found");
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath,
    headless: true,
    args: launchArgs,
    viewport: phoneViewport,
    serviceWorkers: "allow",
    ...options,
  });
}

export const artifactsDir = path.resolve(import.meta.dirname, "artifacts");

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

export const phoneViewport = { width: 360, height: 640 };
