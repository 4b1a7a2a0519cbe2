/*
 * Opens the rider app in pages 320 and 360 px wide and fails when a text the rider has to read is
 * cut off. cutTexts and placeholderFits measure inside the page and send back plain values, so a
 * failing expectation lists the very texts that were cut. Each size gets its own browser context
 * and phone number on the platform and browser that useJourney hands over. The one long journey
 * goes through home, search, a booking and its cancellation, the activity list, and then the ride
 * and parcel options; the activity checks need the booking made just before them.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { bookAutoToIndiranagar, homeGreeting, openHomeTab, signInByPhone } from "./journey";
import { useJourney } from "./journeySetup";

/** MG Road, inside the central zone. */
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

/**
 * Texts under `root` that the page cuts: clipped or ellipsised boxes narrower than their text,
 * and amounts ("Rs 140.00") broken over two lines.
 */
function cutTexts(root: Locator): Promise<string[]> {
  // The callback runs in the page, not in Node, so it can't use variables of this module, and its
  // result has to be serialisable; hence strings rather than elements.
  return root.evaluate((element) => {
    const found: string[] = [];
    // querySelectorAll returns descendants only, so the root is added by hand; a greeting that is
    // itself the clipped box would otherwise go unchecked.
    for (const box of [element, ...element.querySelectorAll<HTMLElement>("*")]) {
      const style = getComputedStyle(box);
      const clips =
        style.overflowX === "hidden" || style.overflowX === "clip" || style.textOverflow !== "clip";
      // Both widths are whole numbers, so one pixel of rounding is tolerated: a box 100 wide with
      // content 101 passes, 102 is reported. Boxes without text, such as clipped pictures, don't
      // count.
      if (clips && box.scrollWidth > box.clientWidth + 1 && box.textContent?.trim()) {
        found.push(`cut: ${box.textContent.trim()}`);
      }
      // Looking at the element's own first text node reports an amount at the element that holds
      // it, not again at each ancestor.
      const own = [...box.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      if (own && /^-?Rs [\d,.]+$/.test(own.textContent?.trim() ?? "")) {
        const range = document.createRange();
        range.selectNodeContents(own);
        // A range yields separate rectangles for text on separate lines. "Rs" at top 100 and
        // "140.00" at top 118 give two tops, so the amount has wrapped; rounding keeps fractions
        // of a pixel from counting as a second line.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`wrapped: ${own.textContent}`);
      }
    }
    return found;
  });
}

/** Whether the field's hint fits inside the room its padding leaves for text. */
function placeholderFits(field: Locator): Promise<boolean> {
  // An input's placeholder is not part of its textContent, so cutTexts would pass over it. The
  // hint is measured on a canvas with the field's own font instead.
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding: a field 300 wide with paddings of 40 and 16 leaves 244 for
    // the hint.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

// On CI the suite runs even when no browser path was found, so an absent browser can't pass there
// as a skip.
describe.skipIf(!chromiumPath && !isCi)("narrow phones keep every text a rider needs", () => {
  let platform: Platform;
  let browser: Browser;
  useJourney({}, (journey) => ({ platform, browser } = journey));

  async function openRider(width: number, height: number): Promise<Page> {
    // A fresh context shares no storage with the other row, so each size starts signed out.
    const context = await browser.newContext({
      viewport: { width, height },
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await page.goto(platform.url);
    return page;
  }

  it.each([
    [320, 568, "9833300001"],
    [360, 640, "9833300002"],
  ])(
    "at %d px: greeting, search hint, vehicles, fare offers and activity times",
    async (width, height, digits) => {
      const page = await openRider(width, height);
      try {
        await signInByPhone(page, platform, digits);
        expect(await cutTexts(homeGreeting(page))).toEqual([]);

        // The place search hint, whole, while the field is empty.
        await page.getByRole("button", { name: "Where to?" }).click();
        // A locator is looked up anew at each use, so this one still works after the page loads
        // further down.
        const field = page.getByRole("searchbox", { name: "Search for a place" });
        await field.waitFor();
        expect(await placeholderFits(field)).toBe(true);
        await page.getByRole("button", { name: "Back" }).click();

        // Vehicle titles and fare amounts of a ride, then of parcels (the longest titles).
        await bookAutoToIndiranagar(page);
        await page.getByRole("button", { name: "Cancel booking" }).click();
        await homeGreeting(page).waitFor({ timeout: 15_000 });
        await openHomeTab(page, "Activity");
        const timeline = page.getByRole("list", { name: "Activity timeline" });
        await timeline.getByRole("listitem").first().waitFor({ timeout: 15_000 });
        // innerText gives the full text even where an ellipsis hides part of it, so the time needs
        // both this check and the cutTexts one after it.
        expect(await timeline.getByRole("listitem").first().innerText()).toMatch(/\d (AM|PM)/);
        expect(await cutTexts(timeline)).toEqual([]);

        await page.goto(platform.url);
        await homeGreeting(page).waitFor();
        await page.getByRole("button", { name: "Where to?" }).click();
        await field.fill("Indiranagar");
        await page
          .getByRole("list", { name: "Suggestions" })
          .getByRole("button", { name: /^Indiranagar/ })
          .first()
          .click();
        const options = page.getByRole("group", { name: "Ride and parcel options" });
        // Options may appear one by one; measuring before all six are there could miss a cut
        // title.
        await expect.poll(() => options.getByRole("button").count(), { timeout: 20_000 }).toBe(6);
        await options.getByRole("button").filter({ hasText: "Auto Ride" }).click();
        const presets = page.getByRole("group", { name: "Fare presets" });
        await presets.waitFor();
        expect(await cutTexts(options)).toEqual([]);
        expect(await cutTexts(presets)).toEqual([]);
        expect(await cutTexts(page.getByRole("main"))).toEqual([]);

        await page.goto(platform.url);
        await homeGreeting(page).waitFor();
        await page.getByRole("button", { name: "Parcel", exact: true }).click();
        await page.getByRole("button", { name: "Where should we deliver the parcel?" }).click();
        await field.fill("Indiranagar");
        await page
          .getByRole("list", { name: "Suggestions" })
          .getByRole("button", { name: /^Indiranagar/ })
          .first()
          .click();
        // Parcels list seven options where rides list six, so the same locator waits for a
        // different count.
        await expect.poll(() => options.getByRole("button").count(), { timeout: 20_000 }).toBe(7);
        expect(await options.innerText()).toContain("Same Day");
        expect(await cutTexts(options)).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so the page of one size doesn't stay open while the
        // next is tested.
        await page.context().close();
      }
    },
    120_000,
  );
});
