import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { Platform } from "../server/src/app";
import { launchBrowser } from "./browser";
import { openPhonePage, signInByPhone, startPlatform } from "./journey";

/** What a suite's journey holds once its `beforeAll` has run. */
export interface Journey {
  platform: Platform;
  browser: Browser;
  /** Set only when the journey opens a phone page. */
  context: BrowserContext;
  /** Set only when the journey opens a phone page. */
  page: Page;
}

export interface JourneyOptions {
  /** Starts the platform; the production build with the test settings unless given. */
  platform?: () => Promise<Platform>;
  /** Opens one phone page at 360 × 640 (see `openPhonePage`); none when absent. */
  phonePage?: {
    colorScheme?: "light" | "dark";
  } & NonNullable<Parameters<typeof openPhonePage>[2]>;
  /** With a phone page: opens the app there and signs this rider in (+91 and ten digits). */
  signIn?: string;
}

/**
 * Registers the suite's set-up and tear-down: the platform, one browser and, when asked, a phone
 * page (signed in when asked). `ready` receives the parts as soon as they are up, before any later
 * `beforeAll` of the suite; they are closed after the suite's own `afterAll` hooks, page first.
 */
export function useJourney(
  options: JourneyOptions = {},
  ready?: (journey: Journey) => void,
): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.platform = await (options.platform ?? startPlatform)();
    journey.browser = await launchBrowser();
    if (options.phonePage) {
      const { colorScheme = "light", ...pageOptions } = options.phonePage;
      Object.assign(journey, await openPhonePage(journey.browser, colorScheme, pageOptions));
      if (options.signIn) {
        await journey.page.goto(journey.platform.url);
        await signInByPhone(journey.page, journey.platform, options.signIn);
      }
    }
    ready?.(journey);
  });
  afterAll(async () => {
    await journey.context?.close();
    await journey.browser?.close();
    await journey.platform?.close();
  });
  return journey;
}
