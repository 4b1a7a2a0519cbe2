/*
 * Runs whole errands in a real browser against a platform started in the same process: a medicine
 * order, a posted task and spoken commands. Each test opens its own browser context through
 * `openRider`, signs in with its own phone number and works through the screens. Where the screen
 * is not enough, it reads the platform's store directly or calls its HTTP endpoints as a second
 * rider who must be refused. The platform and browser are shared, so records from one test stay in
 * the store for the next, and lookups there filter by content. Simulated time runs fast, which is
 * why the waits for status changes are short.
 */
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { signInTestRider } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi, launchBrowser, phoneViewport } from "./browser";
import { checkScreen, signInByPhone } from "./journey";

/** MG Road, inside the central zone. */
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
/**
 * The built app, found relative to this file so the working directory does not matter. It must
 * have been built before the tests run.
 */
const appDir = path.resolve(import.meta.dirname, "..", "dist");

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; the segments follow it one after another.
  let at = 2;
  while (at < bytes.length) {
    // A segment is 0xFF, the marker byte, then a two-byte big-endian length.
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These four markers open a frame header. 0xC4, just past the range, holds Huffman tables and
    // carries no size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two. A 16-byte segment at 2
    // therefore leads to the next one at 20.
    at += 2 + length;
  }
  throw new Error("No frame header in the JPEG.");
}

describe.skipIf(!chromiumPath && !isCi)("errands at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  // Collected so that `afterAll` can close them even when a test fails halfway.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // 120 simulated seconds a second: a pharmacy review takes 2 s, an errand under 15 s.
    platform = await build(testSettings({ appDir, timeScale: 120 }), { log: silentLog });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Pages close before the browser, and the browser before the platform they talk to. The
    // optional calls cover a `beforeAll` that failed before both were set.
    for (const context of contexts) await context.close();
    await browser?.close();
    await platform?.close();
  });

  async function openRider(init?: () => void): Promise<Page> {
    // A new context has its own storage, so no sign-in carries over from another test. The granted
    // position lets the app locate the rider without a prompt.
    const context = await browser.newContext({
      viewport: phoneViewport,
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    contexts.push(context);
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    // Only logged: an uncaught error in the page does not fail the test by itself.
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(platform.url);
    return page;
  }

  // Opens the place card, searches and returns the matching suggestion without clicking it, so the
  // caller can read its text or take a screenshot first. The place is chosen only when the caller
  // clicks.
  async function pickPlace(page: Page, card: RegExp, query: string, pick: RegExp) {
    await page.getByRole("button", { name: card }).click();
    const field = page.getByRole("searchbox", { name: "Search for a place" });
    await field.fill(query);
    const suggestion = page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: pick })
      .first();
    await suggestion.waitFor();
    return suggestion;
  }

  /** A real camera-sized JPEG, drawn and encoded by the browser. */
  async function cameraPhoto(page: Page): Promise<Buffer> {
    // `evaluate` can return only serialisable values, so the image bytes cross from the page as
    // base64 text.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 2400;
      canvas.height = 1800;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#fdfcf7";
      context.fillRect(0, 0, 2400, 1800);
      context.fillStyle = "#1e3a8a";
      context.font = "bold 120px sans-serif";
      context.fillText("Rx  Paracetamol 650mg", 120, 300);
      for (let line = 0; line < 10; line += 1) context.fillRect(120, 480 + line * 110, 1900, 12);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), "image/jpeg", 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // `btoa` takes one character per byte, with codes up to 255. Adding them one at a time
      // avoids passing a whole photo's bytes as arguments to a single call, which can exceed the
      // engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    return Buffer.from(base64, "base64");
  }

  it("orders medicines with a prescription photo and sees the pharmacy take it up", async () => {
    const page = await openRider();
    await signInByPhone(page, platform, "9812200001");
    await page.getByRole("button", { name: "Medics", exact: true }).click();
    await page.getByRole("button", { name: "Order Medicines Now" }).click();
    await page.getByRole("heading", { name: "Verified Pharmacy Delivery" }).waitFor();
    await checkScreen(page, "superapp-medicine-01-form");

    // Submitted with the form still empty. The form reports one problem at a time: the shop name
    // first, then the two places, then the image, and the steps below fix them in that order.
    await page.getByRole("button", { name: "Proceed to Prescription Review" }).click();
    await page.getByText("Enter the shop name for this order.").waitFor();

    const pharmacy = await pickPlace(page, /Nearby Pharmacy Location/, "Apollo", /^Apollo/);
    await checkScreen(page, "superapp-medicine-02-pharmacy-lookup");
    // The suggestion's first line is the name; the lines after it are left out. It is read while
    // the list is still open.
    const pharmacyName = (await pharmacy.innerText()).split("\n")[0];
    await pharmacy.click();
    // Choosing the place also fills in the shop name, which is why the next submission gets past
    // the first check.
    await expect
      .poll(() => page.getByRole("textbox", { name: "Pharmacy / Medical Shop Name" }).inputValue())
      .toBe(pharmacyName);

    await page.getByRole("button", { name: "Proceed to Prescription Review" }).click();
    await page.getByText("Select both the medical shop and delivery address.").waitFor();

    await (await pickPlace(page, /Delivery Address/, "Koramangala", /^Koramangala/)).click();
    await page.getByRole("button", { name: "Proceed to Prescription Review" }).click();
    await page.getByText("Upload the prescription image before placing the order.").waitFor();

    const chooseFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait starts before the click; started after it, the event could already have passed.
      // Awaiting the same promise twice below gives the same chooser.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: /Upload Prescription Image/ }).click();
      // The gallery: a phone opens its camera alone only for an input that asks to capture.
      expect(await (await chooser).element().getAttribute("capture")).toBeNull();
      await (await chooser).setFiles(file);
    };
    const camera = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Take a photo with the camera" }).click();
    // `environment` asks a phone for its rear camera.
    expect(await (await camera).element().getAttribute("capture")).toBe("environment");
    // An empty selection closes the chooser without attaching anything.
    await (await camera).setFiles([]);
    // The name and type both say JPEG but the bytes do not, so only an attempt to read the image
    // can refuse it.
    await chooseFile({
      name: "notes.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("not a photo"),
    });
    await page
      .getByText("That file is not an image we can read. Pick a photo of the prescription instead.")
      .waitFor();
    await checkScreen(page, "superapp-medicine-03-not-an-image");

    const photo = await cameraPhoto(page);
    expect(jpegSize(photo)).toEqual({ width: 2400, height: 1800 });
    // The awkward name and the wrong extension are deliberate input for the stored name checked
    // below: the space and each bracket become an underscore and the extension follows the real
    // format, giving `rx_photo__1_.jpg`.
    await chooseFile({ name: "rx photo (1).png", mimeType: "image/jpeg", buffer: photo });
    await page.getByText("PRESCRIPTION ATTACHED").waitFor();
    // Gives false until the image has loaded, then its real width. The 2400-pixel photo has
    // already been reduced to 1800 in the preview.
    await expect
      .poll(() =>
        page
          .getByRole("img", { name: "Prescription preview" })
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBe(1800);
    await page
      .getByRole("textbox", { name: "Medicine List / Special Notes" })
      .fill("Paracetamol 650mg (1 strip)");
    await checkScreen(page, "superapp-medicine-04-attached");

    await page.getByRole("button", { name: "Proceed to Prescription Review" }).click();
    await page
      .getByText("Medicine request created. Velmora will start the pharmacy review next.")
      .waitFor();

    // A function, so each call queries the store afresh. The notes text picks out this test's
    // order.
    const orders = () =>
      platform.ctx.store
        .query({ collectionPath: "medicine_orders", filters: [] })
        .filter((doc) => doc.data.medicineNotes === "Paracetamol 650mg (1 strip)");
    expect(orders()).toHaveLength(1);
    const [order] = orders();
    expect(order.data).toMatchObject({
      pharmacyName,
      selectionMode: "nearby",
      prescriptionFileName: "rx_photo__1_.jpg",
    });
    await checkScreen(page, "superapp-medicine-05-placed");
    // Fetched without any sign-in headers, so the stored link alone must give access.
    const uploaded = await fetch(String(order.data.prescriptionUrl));
    expect(uploaded.headers.get("content-type")).toBe("image/jpeg");
    // Both sides shrink by the same factor: 2400 × 0.75 = 1800 and 1800 × 0.75 = 1350.
    expect(jpegSize(Buffer.from(await uploaded.arrayBuffer()))).toEqual({
      width: 1800,
      height: 1350,
    });

    // The poll has to catch `accepted` while it lasts, before the order moves on. At 120 simulated
    // seconds a second, 20 s of waiting covers 40 simulated minutes.
    await expect
      .poll(() => platform.ctx.store.get(`medicine_orders/${order.id}`)?.data.status, {
        timeout: 20_000,
      })
      .toBe("accepted");
    await expect
      .poll(() => platform.ctx.store.get(`medicine_orders/${order.id}`)?.data.status, {
        timeout: 20_000,
      })
      .toBe("out_for_delivery");

    // Another rider reaches neither the photo (by path or by its link without the token) nor the order.
    const other = await signInTestRider(platform);
    const prescriptionPath = String(order.data.prescriptionPath);
    // Encoding keeps slashes and other special characters of the path inside the one query value.
    const byPath = new URL(
      `/hosted/storage/object?path=${encodeURIComponent(prescriptionPath)}`,
      platform.url,
    );
    expect((await fetch(byPath, { headers: other.headers })).status).toBe(403);
    // The second way to the photo: asking the platform to issue a download link for its path.
    const link = await fetch(new URL("/hosted/storage/download-url", platform.url), {
      method: "POST",
      headers: { ...other.headers, "content-type": "application/json" },
      body: JSON.stringify({ path: prescriptionPath }),
    });
    expect(link.status).toBe(403);
    const read = (documentPath: string) =>
      fetch(new URL("/hosted/documents/get", platform.url), {
        method: "POST",
        headers: { ...other.headers, "content-type": "application/json" },
        body: JSON.stringify({ path: documentPath }),
      });
    expect((await read(`medicine_orders/${order.id}`)).status).toBe(403);
  });

  it("posts an errand from a template and watches it run on the progress board", async () => {
    const page = await openRider();
    await signInByPhone(page, platform, "9812200002");
    await page.getByRole("button", { name: "Tasker", exact: true }).click();
    await page.getByRole("button", { name: "Request Tasker Assistance" }).click();
    await page.getByText("No Active Errands").waitFor();
    await checkScreen(page, "superapp-task-01-form");

    // The template fills in the title, which also serves below to find the errand on the board and
    // in the store.
    await page.getByRole("button", { name: "Collect Docs" }).click();
    await expect
      .poll(() => page.getByRole("textbox", { name: "Task Title" }).inputValue())
      .toBe("Retrieve Important Documents");
    // Zero is refused before the missing places are mentioned, so the amount must be valid for the
    // next message to appear.
    await page.getByRole("textbox", { name: "Tasker Budget Offer" }).fill("0");
    await page.getByRole("button", { name: "Broadcast Live Task Offer" }).click();
    await page.getByText("Valid amount").waitFor();
    await page.getByRole("textbox", { name: "Tasker Budget Offer" }).fill("249");
    await page.getByRole("button", { name: "Broadcast Live Task Offer" }).click();
    await page.getByText("Select both pickup and drop locations to continue.").waitFor();

    // The inner `await` gives the suggestion, the outer one its click. The pickup is finished
    // before the delivery search opens.
    await (await pickPlace(page, /Pickup Location/, "Church Street", /^Church Street/)).click();
    await (await pickPlace(page, /Delivery Location/, "Indiranagar", /^Indiranagar/)).click();
    await page.getByRole("combobox", { name: "Task Urgency" }).selectOption("priority");
    await checkScreen(page, "superapp-task-02-filled");

    // The schedule: a typed date past the week ahead is refused; the pickers draw their icons
    // for the theme in force (the phone's own pickers follow the page's colour scheme).
    await page.getByRole("button", { name: /Schedule Errand/ }).click();
    const day = page.getByLabel("Errand date");
    // Labels match by substring and ignore case, so without `exact` the "Set errand time" button
    // would match as well. `and` then keeps only the input.
    const time = page.getByLabel("Errand time", { exact: true }).and(page.locator("input"));
    await day.fill("2031-01-01");
    await page.getByRole("button", { name: "Set errand time" }).click();
    await page.getByText("Choose a time from now up to 7 days ahead.").waitFor();
    // Amoled is a third palette but still a dark scheme, so the pickers must report `dark` for it.
    for (const [palette, scheme] of [
      ["dark", "dark"],
      ["amoled", "dark"],
      ["light", "light"],
    ] as const) {
      // Sets the classes on the root directly, with exactly one on at a time: for `amoled`, light
      // and dark are removed. Light comes last in the list, so that is what this loop leaves
      // behind.
      await page.evaluate((name) => {
        const root = document.documentElement;
        for (const each of ["light", "dark", "amoled"]) {
          root.classList.toggle(`vel-theme-${each}`, each === name);
        }
      }, palette);
      for (const input of [day, time]) {
        expect(await input.evaluate((element) => getComputedStyle(element).colorScheme)).toBe(
          scheme,
        );
      }
    }
    // Leaves the schedule without a time, so the refused date does not hold up the broadcast that
    // follows.
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Broadcast Live Task Offer" }).click();
    await page.getByText("Task request dispatched to nearby partners successfully!").waitFor();

    const board = page.getByRole("list", { name: "Your errands" });
    // The rider is new and the board was empty, so the first card is the errand just posted.
    const card = board.getByRole("listitem").first();
    await card.getByText("Retrieve Important Documents").waitFor();
    expect(await card.innerText()).toMatch(/Collect Docs/);
    expect(await card.innerText()).toMatch(/Budget: ₹249/);
    // The form is ready for the next errand.
    await expect
      .poll(() => page.getByRole("textbox", { name: "Task Title" }).inputValue())
      .toBe("Purchase Groceries & Essentials");
    // The order matters: each status has to be seen while the card shows it, so the waits follow
    // the errand's progress. `exact` stops a longer text containing the word from matching.
    for (const status of ["ASSIGNED", "IN_PROGRESS"]) {
      await card.getByText(status, { exact: true }).waitFor({ timeout: 20_000 });
    }
    await card.scrollIntoViewIfNeeded();
    await checkScreen(page, "superapp-task-03-in-progress");
    await card.getByText("COMPLETED", { exact: true }).waitFor({ timeout: 20_000 });
    // The runner can no longer be contacted once the errand is done; the button may go slightly
    // after the status changes, hence the poll.
    await expect.poll(() => card.getByRole("button", { name: "Contact Runner" }).count()).toBe(0);
    await checkScreen(page, "superapp-task-04-completed");

    const [task] = platform.ctx.store
      .query({ collectionPath: "tasks", filters: [] })
      .filter((doc) => doc.data.title === "Retrieve Important Documents");
    // The budget was typed as text but is stored as a number, under both names.
    expect(task.data).toMatchObject({ urgency: "priority", price: 249, budget: 249 });
    // The code is stored as a string, so one with leading zeros keeps its four digits.
    expect(task.data.deliveryOtp).toMatch(/^\d{4}$/);
    const other = await signInTestRider(platform);
    const read = await fetch(new URL("/hosted/documents/get", platform.url), {
      method: "POST",
      headers: { ...other.headers, "content-type": "application/json" },
      body: JSON.stringify({ path: `tasks/${task.id}` }),
    });
    expect(read.status).toBe(403);
  });

  it("books a ride to MG Road by voice", async () => {
    // A recogniser that hears the rider say the command, standing in for the phone's.
    const page = await openRider(() => {
      // Defined inside the callback because the function is sent to the page as source text and
      // cannot reach anything in the test's scope.
      class HeardRecognition {
        lang = "";
        interimResults = false;
        maxAlternatives = 1;
        continuous = false;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // The delay lets `start` return first, as with a real recogniser, whose results arrive
          // later through the handlers.
          setTimeout(() => {
            // Follows the Web Speech shape: a list of results, each with `isFinal` and its
            // alternatives under numeric keys, the best one at 0.
            const heard = [{ isFinal: true, 0: { transcript: "Take me to MG Road" } }];
            // The result goes out before the end; the other way round, the session would finish
            // with nothing heard.
            this.onresult?.({ results: heard });
            this.onend?.();
          }, 300);
        }
        stop() {}
        abort() {}
      }
      Object.assign(window, { SpeechRecognition: HeardRecognition });
    });
    await signInByPhone(page, platform, "9812200003");
    await page.getByRole("button", { name: "Voice assistant" }).click();
    const overlay = page.getByRole("dialog", { name: "Voice assistant" });
    await overlay.getByText("Speak now...").waitFor();
    await checkScreen(page, "superapp-voice-01-open");
    await overlay.getByRole("button", { name: "Speak a command" }).click();
    await overlay.getByText('"Take me to MG Road"').waitFor();
    // The spoken "MG Road" is matched to a known place with a fuller name, and the booking uses
    // that one.
    await page
      .getByText("Setting destination to MG Road Metro Station")
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => overlay.count()).toBe(0);
    await page
      .getByRole("button", { name: /MG Road, Shanthala Nagar, Bengaluru/ })
      .first()
      .waitFor();
    // Counts the buttons inside the options group, so an empty group that is already on screen
    // does not pass.
    await expect
      .poll(
        () =>
          page.getByRole("group", { name: "Ride and parcel options" }).getByRole("button").count(),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await checkScreen(page, "superapp-voice-02-booking");
  });

  it("opens the screen a spoken phrase names, and books only with a destination it knows", async () => {
    // The rider says these in turn, one each time the microphone is tapped.
    const page = await openRider(() => {
      // The queue lives in the page and each `start` takes the next phrase. A reload would fill it
      // again from the beginning, so the test moves around only through the app's own controls.
      const phrases = [
        "book me something",
        "go to support",
        "go to my activity",
        "I need to go to the pharmacy",
      ];
      class HeardRecognition {
        lang = "";
        interimResults = false;
        maxAlternatives = 1;
        continuous = false;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // Taken when the microphone is tapped, not when the timer fires, so every tap uses up
          // one phrase. Past the fourth, it hears an empty string.
          const transcript = phrases.shift() ?? "";
          setTimeout(() => {
            this.onresult?.({ results: [{ isFinal: true, 0: { transcript } }] });
            this.onend?.();
          }, 300);
        }
        stop() {}
        abort() {}
      }
      Object.assign(window, { SpeechRecognition: HeardRecognition });
    });
    await signInByPhone(page, platform, "9812200005");
    const overlay = page.getByRole("dialog", { name: "Voice assistant" });
    const tab = (label: string) =>
      page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: label });
    // Waits only until the phrase is shown as heard; the caller checks what came of it. The
    // argument must be the next phrase in the queue, as it does not decide what is heard.
    const speak = async (phrase: string) => {
      await overlay.getByRole("button", { name: "Speak a command" }).click();
      await overlay.getByText(`"${phrase}"`).waitFor();
    };

    await page.getByRole("button", { name: "Voice assistant" }).click();
    await speak("book me something");
    // A booking word without a place matches nothing, and the overlay stays open. That is why the
    // next phrase is spoken without opening it again, unlike the later ones.
    await overlay.getByText("Sorry, couldn't match that command.").waitFor({ timeout: 10_000 });
    await checkScreen(page, "superapp-voice-04-no-destination");

    await speak("go to support");
    await page.getByText("Opening Support screen").waitFor({ timeout: 10_000 });
    await expect.poll(() => overlay.count()).toBe(0);
    // `aria-current` shows that the tab really changed, not just that the message appeared.
    await expect.poll(() => tab("Support").getAttribute("aria-current")).toBe("page");

    // Goes back to Home, where the next step taps the voice button.
    await tab("Home").click();
    await page.getByRole("button", { name: "Voice assistant" }).click();
    await speak("go to my activity");
    await page.getByText("Opening Activity screen").waitFor({ timeout: 10_000 });
    await expect.poll(() => tab("Activity").getAttribute("aria-current")).toBe("page");

    await tab("Home").click();
    await page.getByRole("button", { name: "Voice assistant" }).click();
    // "go to" is followed here by a service rather than a place on the map, so it must open the
    // medicine screen and not start a booking.
    await speak("I need to go to the pharmacy");
    await page.getByText("Opening Medicine Delivery").waitFor({ timeout: 10_000 });
    await page.getByRole("heading", { name: "Verified Pharmacy Delivery" }).waitFor();
    await checkScreen(page, "superapp-voice-05-pharmacy");
    // None of the phrases set a destination.
    await expect(page.getByText(/Setting destination to/).count()).resolves.toBe(0);
  });

  it("without speech recognition shows the demonstration and opens support from a phrase", async () => {
    const page = await openRider(() => {
      // Chromium exposes the prefixed name, so both have to be blanked for the app to find no
      // recogniser.
      Object.assign(window, { SpeechRecognition: undefined, webkitSpeechRecognition: undefined });
    });
    await signInByPhone(page, platform, "9812200004");
    await page.getByRole("button", { name: "Voice assistant" }).click();
    const overlay = page.getByRole("dialog", { name: "Voice assistant" });
    await overlay.getByRole("button", { name: "Listen again" }).waitFor();
    // With no microphone to use, tapping a sample phrase runs it as a command.
    await overlay.getByRole("button", { name: "Call support" }).click();
    await overlay.getByText("Transcribing...").waitFor();
    // The backdrop does not close it while a command runs.
    await page.mouse.click(180, 40);
    // Reaching this second stage after the tap outside shows that the overlay stayed open and the
    // command kept running.
    await overlay.getByText("Processing Command...").waitFor();
    await checkScreen(page, "superapp-voice-03-processing");
    await page.getByText("Opening Support screen").waitFor({ timeout: 10_000 });
    // The overlay closes by itself once the command is done, though the earlier tap could not
    // close it.
    await expect.poll(() => overlay.count()).toBe(0);
    await expect
      .poll(() =>
        page
          .getByRole("navigation", { name: "Main" })
          .getByRole("button", { name: "Support" })
          .getAttribute("aria-current"),
      )
      .toBe("page");
  });
});
