/*
 * Plays one rider's story in Chromium against a platform running in the test's own process, and
 * checks that the activity timeline, receipt and ride history agree with what the platform's store
 * holds. The page goes through the app's screens, while the helpers read ride documents straight
 * from the store and move time through a shared manual clock. A second session of the same rider
 * creates errands that must then appear on the page. The single test is one long sequence: later
 * stages count on the records, the `rideId` and the open screen left by earlier ones.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { ManualClock } from "../server/src/dispatch/DispatchClock";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import { formatRupeeSymbol } from "../src/core/utils/formatting";
import { activityInvoiceNumber } from "../src/features/activity/activityReceipt";
import { invoiceBreakdown } from "../src/features/ride/completed/invoiceBreakdown";
import { BookingLocation } from "../src/features/booking/models/BookingLocation";
import { SuperAppService } from "../src/features/superapp/SuperAppService";
import type { HostedServices } from "../src/platform/hosted/HostedServices";
import { createTestLocalServices } from "../src/platform/hosted/local/testSupport";
import {
  artifactsDir,
  chromiumPath,
  isCi,
  launchBrowser,
  pdfTools,
  phoneViewport,
} from "./browser";
import {
  bookAutoToIndiranagar,
  checkScreen,
  homeGreeting,
  openHomeTab,
  signInByPhone,
} from "./journey";

const appDir = path.resolve(import.meta.dirname, "..", "dist");
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const DIGITS = "9833300001";

/** The smallest picture the storage rules take as a JPEG: its signature and an end marker. */
const PRESCRIPTION = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

const place = (label: string, latitude: number, longitude: number) =>
  new BookingLocation({ label, latitude, longitude });

// Without Chromium the suite is skipped on a developer's machine only. Under CI it is not skipped,
// and importing `./browser` already throws there when no Chromium is found.
describe.skipIf(!chromiumPath && !isCi)("the activity timeline at 360 × 640", () => {
  let platform: Platform;
  let clock: ManualClock;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Stays null until `riderErrands` first needs it, so the teardown has to allow for a run that
  // ended before that.
  let rider: HostedServices | null = null;

  beforeAll(async () => {
    // The clock moves only when the journey says: the trip and the partners' work take no real time.
    clock = new ManualClock();
    platform = await build(testSettings({ appDir }), { log: silentLog, dispatchClock: clock });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme: "light",
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
      acceptDownloads: true,
    });
    page = await context.newPage();
    // An uncaught error in the page is only logged here; it does not fail the test by itself.
    page.on("pageerror", (error) => console.error("page error:", error.message));
  });

  // The optional calls let teardown run when setup stopped halfway and left some of these unset.
  // The order matters too: the second session signs out and the browser closes while the platform
  // they talk to is still up.
  afterAll(async () => {
    await rider?.auth.signOut();
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  // Works only after the phone sign-in has created the profile. The `expect` turns a missing
  // profile into a readable failure instead of a type error on `user.id`.
  function riderId(): string {
    const [user] = platform.ctx.store
      .query({ collectionPath: "users" })
      .filter((doc) => doc.data.phone === `+91${DIGITS}`);
    expect(user, `the profile of +91${DIGITS}`).toBeDefined();
    return user.id;
  }

  function rides(): (DocumentData & { id: string })[] {
    // Reads the store directly, so the result is the platform's own record and not what the page
    // happens to show. The id is spread in last and therefore wins over a field of the same name
    // in the data.
    return platform.ctx.store
      .query({ collectionPath: "rides", filters: [{ field: "riderId", value: riderId() }] })
      .map((doc) => ({ ...doc.data, id: doc.id }));
  }

  function rideDoc(rideId: string): DocumentData {
    return platform.ctx.store.get(`rides/${rideId}`)!.data;
  }

  /** Moves the simulated clock a second at a time until the ride gets there. */
  function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean): void {
    // The condition is tested before each step, so a ride already there moves the clock not at
    // all. The bound of 4 * 3600 = 14,400 steps, four simulated hours, turns a stuck ride into an
    // error carrying its timeline instead of an endless loop.
    for (let waited = 0; waited < 4 * 3600; waited += 1) {
      if (done(rideDoc(rideId))) return;
      clock.advance(1);
    }
    throw new Error(`Ride ${rideId} stopped at ${JSON.stringify(rideDoc(rideId).timeline)}`);
  }

  /** The same rider on a second device of theirs, using the app's own errand service. */
  async function riderErrands(): Promise<SuperAppService> {
    // The session is created once and reused by later calls. Its token is signed by the platform's
    // own signer with the rider's uid, so the second device needs no one-time code and its errands
    // belong to the same account as the page.
    rider ??= await createTestLocalServices(platform.url);
    const token = await platform.ctx.tokens.sign(
      { uid: riderId(), isAnonymous: false, phoneNumber: `+91${DIGITS}` },
      "custom",
    );
    await rider.auth.signInWithCustomToken(token);
    // A constant keeps the non-null type inside the closures below; TypeScript drops the narrowing
    // of the reassignable `rider` there.
    const services = rider;
    return new SuperAppService({
      documents: () => services.documents,
      auth: () => services.auth,
      storage: () => services.storage,
    });
  }

  const timeline = () => page.getByRole("list", { name: "Activity timeline" });
  // `evaluateAll` does not wait: with no cards yet it resolves to an empty list. Callers therefore
  // wrap this in `expect.poll`, which asks again until the names match.
  const entryNames = () =>
    timeline()
      .getByRole("article")
      .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")));
  const filter = (label: string) =>
    page.getByRole("group", { name: "Activity filter" }).getByRole("button", { name: label });

  it("shows a finished ride, an errand and a medicine order in one timeline, and repeats the ride", async () => {
    // A ride booked from home and driven to its end by the simulator.
    await page.goto(platform.url);
    await signInByPhone(page, platform, DIGITS);
    // The guaranteed fare matters later: the receipt is expected to name its quote and to leave
    // out the surcharge line.
    await bookAutoToIndiranagar(page, { guaranteed: true });
    // The page books over the network, so the ride can reach the store a little after the booking
    // helper returns.
    await expect.poll(() => rides().length, { timeout: 10_000 }).toBe(1);
    const [{ id: rideId }] = rides();
    advanceUntil(rideId, (ride) => ride.status === "completed");

    await page.goto(platform.url);
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    await openHomeTab(page, "Activity");
    await timeline().waitFor({ timeout: 15_000 });
    await expect.poll(entryNames).toEqual(["Ride: Auto Ride"]);
    const rideCard = timeline().getByRole("article", { name: "Ride: Auto Ride" });
    await expect(rideCard.getByText("COMPLETED").count()).resolves.toBe(1);
    await checkScreen(page, "activity-01-ride");

    // No errand yet: the Tasks filter says so, although a ride is there.
    await filter("Tasks").click();
    await page.getByText("No activity found in this category").waitFor();
    await checkScreen(page, "activity-02-no-tasks");
    await filter("All").click();
    await timeline().waitFor();

    // An order, then an errand, from the rider's other device; partners take both up.
    const errands = await riderErrands();
    const prescription = await errands.uploadPrescription(PRESCRIPTION, "rx.jpg", riderId());
    await errands.createMedicineOrder({
      pharmacyName: "Apollo Pharmacy",
      pharmacyLocation: place("Apollo Pharmacy, Church Street", 12.9752, 77.6046),
      deliveryLocation: place("Koramangala 5th Block", 12.9352, 77.6245),
      medicineNotes: "Paracetamol 650",
      contactNote: "Ring twice",
      prescription,
      selectionMode: "nearby",
    });
    // Spacing the two errands fixes both their order and their progress. The medicine order gets
    // 1000 + 600 = 1600 simulated seconds and the task only the last 600, so below the first is
    // expected as delivered, the second still in progress, and the task, being newer, on top.
    clock.advance(1000);
    await errands.createTask({
      title: "Collect passport copies",
      description: "Collect passport copies",
      instructions: "Ask at the front desk",
      pickupLocation: place("Residency Road", 12.9682, 77.6021),
      dropLocation: place("Whitefield", 12.9698, 77.75),
      templateLabel: "Collect Docs",
      budget: 249,
      urgency: "standard",
    });
    clock.advance(600);

    await expect
      .poll(entryNames, { timeout: 15_000 })
      .toEqual([
        "Task: Collect passport copies",
        "Medicine order: Apollo Pharmacy",
        "Ride: Auto Ride",
      ]);
    const order = timeline().getByRole("article", { name: "Medicine order: Apollo Pharmacy" });
    const task = timeline().getByRole("article", { name: "Task: Collect passport copies" });
    await order.getByText("DELIVERED").waitFor();
    await task.getByText("IN_PROGRESS").waitFor();
    await checkScreen(page, "activity-03-all");

    // The lists are compared whole, so a filter that lets another kind of entry through fails as
    // surely as one that hides its own. The label also names the picture: "Rides" gives
    // `activity-04-rides`.
    for (const [label, expected] of [
      ["Rides", ["Ride: Auto Ride"]],
      ["Tasks", ["Task: Collect passport copies"]],
      ["Medicines", ["Medicine order: Apollo Pharmacy"]],
    ] as const) {
      await filter(label).click();
      await expect.poll(entryNames, { timeout: 10_000 }).toEqual(expected);
      await checkScreen(page, `activity-04-${label.toLowerCase()}`);
    }
    await filter("All").click();
    await expect.poll(entryNames, { timeout: 10_000 }).toHaveLength(3);

    // The finished ride's receipt, and its PDF invoice saved to the device.
    await rideCard.getByRole("button", { name: "Invoice" }).click();
    const sheet = page.getByRole("dialog", { name: "Tax Invoice & Receipt" });
    await sheet.waitFor();
    // The figures of the ride's invoice, from the fare it was charged.
    const fare = invoiceBreakdown(Number(rideDoc(rideId).fare));
    // A snapshot of the text, still used for the comparison with the PDF further down.
    const sheetText = await sheet.innerText();
    expect(sheetText).toContain(`Invoice No: ${activityInvoiceNumber(rideId)}`);
    expect(sheetText).toContain(`Fare guaranteed · Quote ${String(rideDoc(rideId).quoteId)}`);
    expect(sheetText).not.toContain("Distance / Fuel Surcharge");
    for (const [label, amount] of [
      ["Base Fare", fare.baseFare],
      ["Platform Fee", 5],
      ["CGST + SGST (18%)", fare.gst],
      ["Total Amount Paid", fare.total],
    ] as const) {
      // The label is escaped because it becomes part of a pattern: "CGST + SGST (18%)" turns into
      // "CGST \+ SGST \(18%\)". The `\s+` accepts a line break between label and amount, as
      // `innerText` may give one.
      expect(sheetText).toMatch(
        new RegExp(`${label.replace(/[()+/]/g, "\\$&")}\\s+${formatRupeeSymbol(amount)}`),
      );
    }
    await checkScreen(page, "activity-05-receipt");
    // Listening starts before the click and is awaited after it; a download that began during the
    // click would otherwise be missed.
    const download = page.waitForEvent("download", { timeout: 15_000 });
    await sheet.getByRole("button", { name: "Download PDF Invoice" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`invoice_${rideId}.pdf`);
    const pdfPath = path.join(artifactsDir, "activity-invoice.pdf");
    // Saved outside the browser context, since Playwright deletes a context's downloads when it
    // closes.
    await file.saveAs(pdfPath);
    // A developer without `pdftotext` skips this comparison, but under CI the block runs
    // regardless, so a missing tool fails the test.
    if (pdfTools() || isCi) {
      // The PDF and the sheet state the same total.
      const text = execFileSync("pdftotext", ["-layout", pdfPath, "-"], { encoding: "utf8" });
      // Both patterns use two decimals and differ in the currency mark: a total of 120 would be
      // "INR 120.00" in the PDF and "₹120.00" on the sheet.
      expect(text).toMatch(new RegExp(`Total Paid\\s+INR ${fare.total.toFixed(2)}`));
      expect(sheetText).toMatch(new RegExp(`Total Amount Paid\\s+₹${fare.total.toFixed(2)}`));
    }
    await page.getByText("Invoice saved to device downloads.").waitFor();
    await expect(sheet.count()).resolves.toBe(0);
    await checkScreen(page, "activity-06-invoice-saved");

    // Rebook: the searching screen for a new ride, which its Cancel button then ends.
    await rideCard.getByRole("button", { name: "Rebook" }).click();
    // A booking may wait out the backend's 12-second attempt before its fall-back on a loaded machine.
    await page
      .getByRole("heading", { name: "Velmora Matching", level: 1 })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => rides().length, { timeout: 10_000 }).toBe(2);
    // Picked by id, so nothing depends on the order in which the store returns the two rides.
    const repeated = rides().find((ride) => ride.id !== rideId)!;
    // The clock has not been advanced since the rebooking, which keeps the new ride at "searching"
    // for this check and the cancellation.
    expect(repeated).toMatchObject({ status: "searching", pickup: rideDoc(rideId).pickup });
    await checkScreen(page, "activity-07-rebooked");
    await page.getByRole("button", { name: "Cancel booking" }).click();
    await expect.poll(() => rideDoc(repeated.id).status, { timeout: 10_000 }).toBe("cancelled");
    // Cancelling the repeat must leave the ride it was copied from as it was.
    expect(rideDoc(rideId).status).toBe("completed");

    // Back on the activity tab, the repeated ride leads the timeline as cancelled.
    await expect.poll(entryNames, { timeout: 15_000 }).toHaveLength(4);
    const newest = timeline().getByRole("article").first();
    await newest.getByText("CANCELLED").waitFor({ timeout: 15_000 });
    await expect(newest.getAttribute("aria-label")).resolves.toBe("Ride: Auto Ride");
    await checkScreen(page, "activity-08-after-cancel");

    // The profile's ride history lists both rides, the cancelled repeat first.
    await openHomeTab(page, "Profile");
    await page.getByRole("button", { name: /^Ride History/ }).click();
    const history = page.getByRole("list", { name: "Rides" });
    await history.waitFor({ timeout: 15_000 });
    // Exactly two items may appear, so the medicine order and the task must stay out of this list.
    await expect
      .poll(() => history.getByRole("listitem").allInnerTexts(), { timeout: 15_000 })
      .toEqual([expect.stringContaining("CANCELLED"), expect.stringContaining("COMPLETED")]);
    await checkScreen(page, "activity-09-history");
  });
});
