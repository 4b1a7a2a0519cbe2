import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import { artifactsDir, chromiumPath, isCi, pdfTools, phoneViewport, screenshot } from "./browser";
import {
  bookAutoToIndiranagar,
  checkScreen,
  homeGreeting,
  quickRideDispatch,
  signInByPhone,
  type BookingChoice,
} from "./journey";
import { useJourney } from "./journeySetup";

/**
 * Resolved from this file's own folder, so the tests find the app whatever directory they are
 * started from.
 */
const appDir = path.resolve(import.meta.dirname, "..", "dist");
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

/**
 * 40 simulated seconds per real one: the trip to Indiranagar takes well under a minute. Offers
 * stand and rounds last long enough to be chosen by hand; the driver reports a position every
 * 1.5 s, so each glide of the marker ends before the next report; cash is not assumed.
 */
function ridePlatform(): Promise<Platform> {
  return build(
    testSettings({
      appDir,
      timeScale: 40,
      dispatch: quickRideDispatch,
    }),
    { log: silentLog },
  );
}

describe.skipIf(!chromiumPath && !isCi)("a ride from booking to a rated, invoiced trip", () => {
  let platform: Platform;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  useJourney({ platform: ridePlatform }, (journey) => ({ platform, browser } = journey));

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  // Each call makes a separate context, so one test's sign-in and storage do not reach the next.
  // The clipboard permissions serve the copied tracking link, and accepted downloads serve the
  // invoice.
  async function openRider(): Promise<Page> {
    const context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme: "light",
      geolocation: MG_ROAD,
      permissions: ["geolocation", "clipboard-read", "clipboard-write"],
      acceptDownloads: true,
    });
    contexts.push(context);
    const page = await context.newPage();
    // Script errors on the page are printed for diagnosis; they do not fail the test by
    // themselves.
    page.on("pageerror", (error) => console.error("page error:", error.message));
    return page;
  }

  // Goes from phone number to user document to rides, because a ride names its rider by user id.
  // The document id is spread in last, so it wins over a field of the same name in the data.
  function ridesOf(digits: string): DocumentData[] {
    const [user] = platform.ctx.store
      .query({ collectionPath: "users" })
      .filter((doc) => doc.data.phone === `+91${digits}`);
    expect(user, `the profile of +91${digits}`).toBeDefined();
    return platform.ctx.store
      .query({ collectionPath: "rides", filters: [{ field: "riderId", value: user.id }] })
      .map((doc) => ({ ...doc.data, id: doc.id }));
  }

  // Reads the store anew at each call, so a caller sees the ride's current state. The ride must
  // exist: an unknown id throws here.
  function rideDoc(rideId: string): DocumentData {
    return platform.ctx.store.get(`rides/${rideId}`)!.data;
  }

  /** Signed in at MG Road, an auto to Indiranagar booked; the searching screen is open. */
  async function bookAuto(page: Page, digits: string, choice?: BookingChoice): Promise<string> {
    await page.goto(platform.url);
    await signInByPhone(page, platform, digits);
    await bookAutoToIndiranagar(page, choice);
    await expect.poll(() => ridesOf(digits).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const rides = ridesOf(digits);
    return String(rides[rides.length - 1].id);
  }

  it("books, chooses an offer, tracks the gliding driver, pays, gets the invoice and rates", async () => {
    const page = await openRider();
    const rideId = await bookAuto(page, "9822200001", { guaranteed: true });
    // Booked on the platform's signed quote: charged exactly the offer.
    const quoteId = String(rideDoc(rideId).quoteId);
    expect(rideDoc(rideId)).toMatchObject({ fareGuaranteed: true });
    expect(quoteId).toMatch(/^[A-Z2-9]{8}$/);
    await checkScreen(page, "ride-01-searching");

    // Offers arrive in the current round; the rider picks one.
    await page
      .getByRole("heading", { name: "Driver offers received" })
      .waitFor({ timeout: 30_000 });
    await expect(page.getByRole("timer").innerText()).resolves.toMatch(
      /^Round 1 of 3 • \d\d:\d\d left$/,
    );
    await checkScreen(page, "ride-02-offers");
    await page.getByRole("button", { name: "Choose this driver" }).first().click();

    // Accepted: the confirmation with the ride's passkey replaces the searching screen.
    await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 20_000 });
    await expect(page.getByTestId("passkey").innerText()).resolves.toBe(
      String(rideDoc(rideId).passkey),
    );
    const fare = Number(rideDoc(rideId).fare);
    expect(fare).toBe(Number(rideDoc(rideId).offeredFare));
    const confirmation = page
      .getByRole("main")
      .filter({ has: page.getByRole("heading", { name: "Ride Confirmed" }) });
    await expect(confirmation.getByTestId("fare-guarantee").innerText()).resolves.toBe(
      `Fare guaranteed · Quote ${quoteId}. You pay Rs ${fare.toFixed(2)}, the fare you agreed.`,
    );
    await checkScreen(page, "ride-03-confirmation");
    await page.getByRole("button", { name: "Copy live tracking link" }).click();
    await page.getByText("Live tracking link copied.").waitFor();
    const shareLink = await page.evaluate(() => navigator.clipboard.readText());
    expect(shareLink).toBe(`${platform.url}/trip/${String(rideDoc(rideId).shareToken)}`);

    await page.getByRole("button", { name: "Track live" }).click();
    await page.getByRole("heading", { name: /Driver arriving|Trip in progress/ }).waitFor();
    const map = page.getByTestId("tracking-map");
    await expect
      .poll(() => map.getAttribute("data-driver-target"), { timeout: 20_000 })
      .not.toBeNull();
    await checkScreen(page, "ride-04-tracking");

    // The marker glides: positions drawn over a second differ and lie between two reports.
    const samples = await page.evaluate(
      () =>
        new Promise<{ at: number; drawn: string | null; target: string | null }[]>((resolve) => {
          const element = document.querySelector("[data-testid=tracking-map]")!;
          const seen: { at: number; drawn: string | null; target: string | null }[] = [];
          const started = performance.now();
          const sample = (now: number) => {
            seen.push({
              at: now - started,
              drawn: element.getAttribute("data-driver-position"),
              target: element.getAttribute("data-driver-target"),
            });
            if (now - started < 3200) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    expectGlide(samples);

    // The sheet can be dragged open; the chat answers.
    await page.getByRole("button", { name: "Message" }).click();
    await page.getByRole("textbox", { name: "Message" }).fill("I am at the gate");
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByText("Okay, see you soon.").waitFor({ timeout: 5_000 });
    await checkScreen(page, "ride-05-chat");
    await page.getByRole("button", { name: "Back" }).click();

    // A trusted contact, signed out, follows the same trip and nothing else.
    const watcher = await browser.newContext({ viewport: phoneViewport });
    contexts.push(watcher);
    const sharePage = await watcher.newPage();
    await sharePage.goto(shareLink);
    const main = sharePage.locator("main");
    await expect
      .poll(() => main.getAttribute("data-driver-position"), { timeout: 10_000 })
      .not.toBeNull();
    const firstSeen = await main.getAttribute("data-driver-position");
    await expect
      .poll(() => main.getAttribute("data-driver-position"), { timeout: 15_000 })
      .not.toBe(firstSeen);
    const shareText = await sharePage.locator("body").innerText();
    expect(shareText).toContain(String(rideDoc(rideId).vehicleNumber));
    expect(shareText).toContain(String(rideDoc(rideId).driverName).split(" ")[0]);
    expect(shareText).not.toContain(String(rideDoc(rideId).driverPhone));
    expect(shareText).not.toContain("9822200001");
    await screenshot(sharePage, "ride-06-share-page");
    const other = await watcher.newPage();
    await other.goto(`${platform.url}/trip/${"x".repeat(22)}`);
    await other.getByText("This trip link is no longer active.").waitFor();
    expect(await other.locator("body").innerText()).not.toContain(
      String(rideDoc(rideId).vehicleNumber),
    );

    // At the destination: the payment card; the paid mark waits for the driver.
    await page.getByRole("heading", { name: "Destination Arrived" }).waitFor({ timeout: 60_000 });
    await checkScreen(page, "ride-07-arrived");
    await page.getByRole("button", { name: "Pay via UPI" }).click();
    await page.getByText("Could not launch UPI apps. Please pay via Cash.").waitFor();
    const unasked: string[] = [];
    page.on("download", (made) => unasked.push(made.suggestedFilename()));
    await page.getByRole("button", { name: "Amount Paid" }).click();

    // The driver confirms; the completion screen replaces tracking and writes the invoice,
    // which stays on the device until the rider asks for it.
    await page.getByRole("heading", { name: "Ride completed" }).waitFor({ timeout: 30_000 });
    await expect.poll(() => rideDoc(rideId).invoiceGenerated, { timeout: 10_000 }).toBe(true);
    expect(unasked).toEqual([]);
    page.removeAllListeners("download");
    const download = page.waitForEvent("download", { timeout: 30_000 });
    await page.getByRole("button", { name: "Download Invoice PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`invoice_${rideId}.pdf`);
    await page
      .getByText(`Invoice saved successfully to: your Downloads folder, as invoice_${rideId}.pdf.`)
      .waitFor();
    const pdfPath = path.join(artifactsDir, `ride-invoice.pdf`);
    await file.saveAs(pdfPath);
    await checkScreen(page, "ride-08-completed");
    // The share page left open says the trip is over and keeps nothing of the driver.
    await sharePage.getByText("This trip link is no longer active.").waitFor({ timeout: 15_000 });
    const endedText = await sharePage.locator("body").innerText();
    expect(endedText).not.toContain(String(rideDoc(rideId).vehicleNumber));
    expect(endedText).not.toContain(String(rideDoc(rideId).driverName).split(" ")[0]);
    expect(endedText).not.toMatch(/\d+\.\d{5}, \d+\.\d{5}/);
    expect(await main.getAttribute("data-driver-position")).toBeNull();
    await expect(sharePage.locator("#plot, #details").count()).resolves.toBe(0);
    await screenshot(sharePage, "ride-08-share-page-ended");
    const invoiceRecord = platform.ctx.store.get(
      `users/${String(rideDoc(rideId).riderId)}/invoices/${rideId}`,
    );
    expect(invoiceRecord?.data).toMatchObject({
      rideId,
      invoicePath: `device-files/invoice_${rideId}.pdf`,
    });

    if (pdfTools() || isCi) {
      const text = execFileSync("pdftotext", ["-layout", pdfPath, "-"], { encoding: "utf8" });
      const amount = Number(rideDoc(rideId).fare);
      const base = ((amount - 5) / 1.18).toFixed(2);
      const gst = (((amount - 5) * 0.18) / 1.18).toFixed(2);
      expect(text).toContain(`Ride ID: ${rideId}`);
      expect(text).toMatch(new RegExp(`Base Fare\\s+INR ${base}`));
      expect(text).toMatch(/Platform Fee\s+INR 5\.00/);
      expect(text).toMatch(new RegExp(`GST \\(18% inclusive\\)\\s+INR ${gst}`));
      expect(text).toMatch(new RegExp(`Total Paid\\s+INR ${amount.toFixed(2)}`));
      expect(text).toContain(
        `Fare guaranteed · Quote ${quoteId}: the fare charged is the fare agreed.`,
      );
      expect(execFileSync("pdfinfo", [pdfPath], { encoding: "utf8" })).toMatch(
        /Pages:\s+1\b[\s\S]*595\.28 x 841\.89/,
      );
      // The app fetched its own font files: the text is in embedded Noto Sans subsets.
      expect(execFileSync("pdffonts", [pdfPath], { encoding: "utf8" })).toMatch(/NotoSans-Regular/);
      execFileSync("pdftoppm", [
        "-png",
        "-r",
        "70",
        "-f",
        "1",
        "-l",
        "1",
        "-singlefile",
        pdfPath,
        path.join(artifactsDir, "ride-invoice-page1"),
      ]);
      expect(fs.statSync(path.join(artifactsDir, "ride-invoice-page1.png")).size).toBeGreaterThan(
        5000,
      );
    }

    // Three stars, then a fresh home that Back cannot leave for the finished ride.
    await page.getByRole("button", { name: "Submit Rating & Back to home" }).click();
    await page.getByText("Please rate your experience before continuing.").waitFor();
    await page.getByRole("button", { name: "3 stars" }).click();
    await checkScreen(page, "ride-09-rated");
    await page.getByRole("button", { name: "Submit Rating & Back to home" }).click();
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    expect(rideDoc(rideId).riderRating).toBe(3);
    // Home is the first screen again: Back leaves the app (as on a phone), never to the ride.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    await page.goForward();
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "Ride completed" }).count()).resolves.toBe(0);
    await checkScreen(page, "ride-10-home-again");
    // The ride's own alerts take their turns with the screens' messages, a few seconds each.
  }, 150_000);

  it("books at once without a guarantee while the quotes route fails", async () => {
    platform.ctx.scenarios.set("quotes-failing", true);
    try {
      const page = await openRider();
      // The booking does not wait for a quote: the searching screen opens as it always does.
      const rideId = await bookAuto(page, "9822200003");
      expect(rideDoc(rideId)).toMatchObject({ fareGuaranteed: false, quoteId: null });
      await page
        .getByRole("heading", { name: "Driver offers received" })
        .waitFor({ timeout: 30_000 });
      // Without a quote, a driver may ask another fare; choose one that takes the rider's own.
      const offers = page.getByRole("listitem").filter({ hasText: "Choose this driver" });
      const ownFare = offers.filter({ hasNot: page.getByTestId("price-change") });
      await expect.poll(() => ownFare.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await checkScreen(page, "ride-12-offers-without-quote");
      await ownFare.first().getByRole("button", { name: "Choose this driver" }).click();
      await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 20_000 });
      const confirmation = page
        .getByRole("main")
        .filter({ has: page.getByRole("heading", { name: "Ride Confirmed" }) });
      await confirmation.getByText("Total Payable").waitFor();
      await expect(confirmation.getByTestId("fare-guarantee").count()).resolves.toBe(0);
      expect(Number(rideDoc(rideId).fare)).toBe(Number(rideDoc(rideId).offeredFare));
      await checkScreen(page, "ride-13-confirmation-without-quote");
    } finally {
      platform.ctx.scenarios.set("quotes-failing", false);
    }
  });

  it("cancels while searching", async () => {
    const page = await openRider();
    const rideId = await bookAuto(page, "9822200002");
    await page.getByRole("button", { name: "Cancel booking" }).click();
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    // Home can be on screen before the cancellation is stored, so the status is polled.
    await expect.poll(() => rideDoc(rideId).status, { timeout: 10_000 }).toBe("cancelled");
    await checkScreen(page, "ride-11-cancelled-home");
  });

  it('ends a search nobody takes in "No partner accepted yet", and the retry searches again', async () => {
    // Rounds of their own length here: three of them pass in a few seconds.
    const first = platform;
    platform = await build(testSettings({ appDir, timeScale: 40 }), { log: silentLog });
    await first.close();
    platform.ctx.scenarios.set("no-drivers", true);
    const page = await openRider();
    const rideId = await bookAuto(page, "9822200003");
    try {
      await page
        .getByRole("heading", { name: "No partner accepted yet" })
        .waitFor({ timeout: 30_000 });
    } finally {
      platform.ctx.scenarios.set("no-drivers", false);
    }
    expect(rideDoc(rideId).status).toBe("rejected");
    await checkScreen(page, "ride-12-no-drivers");
    await page.getByRole("button", { name: "Retry same route" }).click();
    await expect.poll(() => ridesOf("9822200003").length, { timeout: 30_000 }).toBe(2);
    // At this clock a round can end before a slow machine draws its offers, so any screen of the
    // new search will do: still searching, offers in, or already confirmed.
    await page
      .getByText("Searching for drivers...")
      .or(page.getByRole("heading", { name: "Driver offers received" }))
      .or(page.getByRole("heading", { name: "Ride Confirmed" }))
      .first()
      .waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByRole("heading", { name: "No partner accepted yet" }).count())
      .toBe(0);
    await checkScreen(page, "ride-13-retried");
  });
});

/**
 * One animation frame: milliseconds since sampling began, and the drawn and target positions as
 * "lat,lng" text, null while the attribute is absent.
 */
type Sample = { at: number; drawn: string | null; target: string | null };

/**
 * Turns "12.97,77.60" into [12.97, 77.6]. Text that is not a number becomes NaN, which fails the
 * range checks of the glide test.
 */
function point(text: string): [number, number] {
  const [lat, lng] = text.split(",").map(Number);
  return [lat, lng];
}

/**
 * While the marker glides towards a report, every drawn position lies on the straight line
 * from the report before it, and positions change from frame to frame.
 */
function expectGlide(samples: readonly Sample[]): void {
  // A Set keeps the order of first appearance, so targets[0] is the earlier report and targets[1]
  // the one that followed it.
  const targets = [...new Set(samples.map((s) => s.target).filter((t): t is string => t !== null))];
  expect(targets.length, "reports during the sampling").toBeGreaterThanOrEqual(2);
  // Only frames heading for the second target are judged, because their starting point is known:
  // it is the first target. Where the glide to the first target began was not recorded.
  const gliding = samples.filter((s) => s.target === targets[1] && s.drawn !== null);
  const drawn = new Set(gliding.map((s) => s.drawn));
  // A marker that jumped to each report would show one or two positions here, so more than three
  // means it was moving between them.
  expect(drawn.size, "distinct positions drawn in one glide").toBeGreaterThan(3);
  const [a, b] = [point(targets[0]), point(targets[1])];
  for (const sample of gliding) {
    const [lat, lng] = point(sample.drawn!);
    // The fraction of the way from a to b, measured on the axis that changes more, which avoids
    // dividing by a difference near zero. From (12.9700, 77.6000) to (12.9720, 77.6010), a drawn
    // latitude of 12.9705 gives t = 0.0005 / 0.0020 = 0.25, so the longitude must be 77.60025.
    const t =
      Math.abs(b[0] - a[0]) > Math.abs(b[1] - a[1])
        ? (lat - a[0]) / (b[0] - a[0])
        : (lng - a[1]) / (b[1] - a[1]);
    // The tiny margins at 0 and 1 absorb floating-point rounding at the ends of the glide.
    expect(t).toBeGreaterThanOrEqual(-1e-9);
    expect(t).toBeLessThanOrEqual(1 + 1e-9);
    // Both coordinates must match the point at t within 1e-7 degrees, about a centimetre on the
    // ground.
    expect(Math.abs(lat - (a[0] + (b[0] - a[0]) * t))).toBeLessThan(1e-7);
    expect(Math.abs(lng - (a[1] + (b[1] - a[1]) * t))).toBeLessThan(1e-7);
  }
}
