// @vitest-environment node
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import { completed as hiCompleted } from "../../../app/i18n/catalogues/hi/completed";
import { invoice as hiInvoice } from "../../../app/i18n/catalogues/hi/invoice";
import { completed as knCompleted } from "../../../app/i18n/catalogues/kn/completed";
import { invoice as knInvoice } from "../../../app/i18n/catalogues/kn/invoice";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { RideModel } from "../../../core/models/RideModel";
import { InMemoryFileSaver } from "../../../platform/device/fileSaver";
import { InMemoryLocalNotifications } from "../../../platform/device/localNotifications";
import type { DocumentsDoor, HostedServices } from "../../../platform/hosted";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { RideRecord } from "../../../shared/models/RideRecord";
import { invoiceBreakdown } from "./invoiceBreakdown";
import { InvoiceFontSet } from "./invoiceFonts";
import { packageInvoiceFonts } from "./invoiceFonts.testDoor";
import { INVOICE_CHANNEL, InvoiceService } from "./InvoiceService";
import { RideRatingService } from "./RideRatingService";

/** The fonts from their npm packages, as the build takes them. */
const fontsRead: string[] = [];
/**
 * Notes each font file it reads in `fontsRead`. Tests that check the reads empty that array in
 * place first, because this door is shared and goes on writing to the same array.
 */
const packageFonts = packageInvoiceFonts(fontsRead);

/**
 * Runs the tool once just to see whether it starts: a missing program makes `execFileSync` throw,
 * which becomes false here.
 */
function pdftotextAvailable(): boolean {
  try {
    execFileSync("pdftotext", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

let platform: Platform;
let services: HostedServices;
/**
 * Known only after `beforeAll` has signed the rider in, so `storedRide` can be called from inside
 * tests but not while they are being declared.
 */
let uid: string;

// One platform and one rider serve all the tests below; they stay apart by giving each ride an id
// of its own.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  services = await createTestLocalServices(platform.url);
  uid = (await signInVerified(services, platform.url)).uid;
});

// Signs out while the platform is still running, then closes it.
afterAll(async () => {
  await services.auth.signOut();
  await platform.close();
});

/**
 * Returns a completed ride as a model, with `data` replacing any of the default fields, and makes
 * sure a document with the same id exists for the service to update.
 */
async function storedRide(id: string, data: Record<string, unknown> = {}): Promise<RideModel> {
  const ride = {
    riderId: uid,
    status: "completed",
    pickup: "MG Road",
    destination: "Indiranagar",
    fare: 123,
    driverName: "Ravi Kumar",
    vehicleNumber: "KA01AB1234",
    createdAt: new Date(2025, 2, 9, 18, 5).toISOString(),
    ...data,
  };
  // Only the rider and a searching status are stored. The fare, the names and the completed status
  // exist in the returned model alone, so what an invoice says about them comes from the model.
  await services.documents.setDoc(services.documents.doc("rides", id), {
    riderId: uid,
    status: "searching",
  });
  return RideModel.fromRideRecord(RideRecord.fromMap(id, ride));
}

describe("invoiceBreakdown", () => {
  // The parts add up to the amount: 123 − 5 leaves 118, which is 100 plus 18% of 100. An amount of
  // 3 is less than the full fee of 5, so all of it counts as fee and no part goes below zero.
  it.each([
    [123, { baseFare: 100, platformFee: 5, gst: 18, total: 123 }],
    [5, { baseFare: 0, platformFee: 5, gst: 0, total: 5 }],
    [3, { baseFare: 0, platformFee: 3, gst: 0, total: 3 }],
    [0, { baseFare: 0, platformFee: 0, gst: 0, total: 0 }],
  ])("an amount of %d", (amount, expected) => {
    const fare = invoiceBreakdown(amount);
    for (const [key, value] of Object.entries(expected)) {
      // Compared to nine decimals because a division in floating point need not give exactly 100
      // or 18.
      expect(fare[key as keyof typeof fare]).toBeCloseTo(value, 9);
    }
  });
});

describe("InvoiceService against the local platform", () => {
  it("writes one A4 page, records it on the ride and the rider, and notifies; twice replaces the file", async () => {
    const ride = await storedRide("invoice-ride-1");
    const files = new InMemoryFileSaver();
    const notifications = new InMemoryLocalNotifications();
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => notifications,
      fonts: packageFonts,
    });
    // No other test calls `init`, so delivery has to work without it as well.
    await service.init();
    const first = await service.generateAndDeliver(ride);
    const second = await service.generateAndDeliver(ride);
    expect(first).toEqual(second);
    expect(first.name).toBe("invoice_invoice-ride-1.pdf");
    // Both deliveries use the same file name, so the second save replaces the first: one file, two
    // saves.
    expect(files.files.size).toBe(1);
    expect(files.saves).toBe(2);
    // Kept on the device, not downloaded: nobody asked for it yet.
    expect(files.downloads).toEqual([]);
    // Unlike the file, the notice is not replaced: each delivery shows its own.
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0]).toEqual({
      id: 0,
      channel: INVOICE_CHANNEL,
      title: "Invoice downloaded successfully.",
      body: "Invoice sent to your registered email address.",
    });

    const pdf = await PDFDocument.load(files.files.get(first.name)!);
    expect(pdf.getPageCount()).toBe(1);
    // The size of A4 in points, 72 to the inch: 210 / 25.4 × 72 = 595.28 and 297 / 25.4 × 72 =
    // 841.89.
    expect(pdf.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });

    const rideDoc = (
      await services.documents.getDoc(services.documents.doc("rides", ride.rideId))
    ).data();
    // Compares these three fields only, so the rest of the stored ride may hold anything.
    expect(rideDoc).toMatchObject({
      invoicePath: first.path,
      invoiceGenerated: true,
      paymentStatus: "paid",
    });
    // The rider's record is kept under the ride's id, so delivering the same ride again leads to
    // the same document. Its amount can only come from the model, as the stored ride has no fare.
    const record = (
      await services.documents.getDoc(services.documents.doc("users", uid, "invoices", ride.rideId))
    ).data();
    expect(record).toMatchObject({ rideId: ride.rideId, amount: 123, invoicePath: first.path });
  });

  it("still writes the file and notifies when the documents cannot be written", async () => {
    const ride = await storedRide("invoice-ride-2");
    const files = new InMemoryFileSaver();
    const notifications = new InMemoryLocalNotifications();
    const lines: string[] = [];
    // A spread copies an object's own properties, not methods it inherits from a class. That is
    // why `doc` is added by hand and bound to the real services; the two writes are then replaced
    // by ones that reject.
    const refusing = {
      ...services.documents,
      doc: services.documents.doc.bind(services.documents),
      updateDoc: () => Promise.reject(new Error("offline")),
      setDoc: () => Promise.reject(new Error("offline")),
    } as unknown as DocumentsDoor;
    const service = new InvoiceService({
      documents: () => refusing,
      files: () => files,
      notifications: () => notifications,
      log: (line) => lines.push(line),
      fonts: packageFonts,
    });
    await service.generateAndDeliver(ride);
    expect(files.files.size).toBe(1);
    expect(notifications.shown).toHaveLength(1);
    // One line for the ride and one for the rider's record: the first failure must not keep the
    // second write from being tried, and neither may reach the caller.
    expect(lines).toEqual([
      "Firestore invoice logging failed: Error: offline",
      "Firestore invoice logging failed: Error: offline",
    ]);
  });

  it("stops before the documents and the notification when the file cannot be written", async () => {
    const ride = await storedRide("invoice-ride-3");
    const files = new InMemoryFileSaver();
    // Makes the save itself fail, the step the documents and the notice depend on.
    files.failWith = new Error("disk full");
    const notifications = new InMemoryLocalNotifications();
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => notifications,
      fonts: packageFonts,
    });
    await expect(service.generateAndDeliver(ride)).rejects.toThrow("disk full");
    expect(notifications.shown).toHaveLength(0);
    const rideDoc = (
      await services.documents.getDoc(services.documents.doc("rides", ride.rideId))
    ).data();
    // The ride must not claim an invoice that was never saved, so the file has to be written
    // before the documents are touched.
    expect(rideDoc?.invoiceGenerated).toBeUndefined();
  });
});

describe("InvoiceService downloads", () => {
  it("downloads the file only when the rider asks, and says where it went", async () => {
    const ride = await storedRide("invoice-ride-4");
    const files = new InMemoryFileSaver();
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => new InMemoryLocalNotifications(),
      fonts: packageFonts,
    });
    // Delivery without options saves the file but starts no download.
    await service.generateAndDeliver(ride);
    expect(files.downloads).toEqual([]);
    const asked = await service.generateAndDeliver(ride, { download: true });
    expect(files.downloads).toEqual(["invoice_invoice-ride-4.pdf"]);
    // The place is worded for the rider and includes the file name, so it can be put into a
    // sentence.
    expect(asked.place).toBe("downloads, as invoice_invoice-ride-4.pdf");
    // Saving through this method counts as asking, so the downloads go from one to two without any
    // option.
    await service.saveInvoicePdf(ride);
    expect(files.downloads).toHaveLength(2);
  });
});

// Skipped only where `pdftotext` is missing and the run is not on CI. On CI a missing tool makes
// these tests fail, so they cannot drop out unnoticed.
describe.skipIf(!pdftotextAvailable() && process.env.CI !== "true")("the invoice PDF", () => {
  // Reads the text back with an outside program, so the check does not lean on the library that
  // wrote the PDF. `-layout` keeps a label and its amount on one line, and the final dash sends
  // the text to standard output.
  const read = (bytes: Uint8Array) => {
    // A new directory for each call, so files with the same name never meet.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "invoice-")), "invoice.pdf");
    fs.writeFileSync(file, bytes);
    return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
  };

  it("writes Kannada, Devanagari and the rupee sign, embedding small font subsets", async () => {
    // One ride that needs three scripts: a rupee sign inside Latin text, a Kannada destination and
    // a driver's name in Devanagari.
    const ride = await storedRide("invoice-ride-5", {
      pickup: "Opposite ₹99 Store, Jayanagar 4th Block",
      destination: "ಬೆಂಗಳೂರು ಅರಮನೆ",
      driverName: "राजेश कुमार",
    });
    const files = new InMemoryFileSaver();
    fontsRead.length = 0;
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => new InMemoryLocalNotifications(),
      fonts: packageFonts,
    });
    const file = await service.generateAndDeliver(ride);
    const bytes = files.files.get(file.name)!;
    const text = read(bytes);
    expect(text).toContain("Pickup: Opposite ₹99 Store, Jayanagar 4th Block");
    expect(text).toContain("Drop: ಬೆಂಗಳೂರು ಅರಮನೆ");
    expect(text).toContain("Velmora Captain: राजेश कुमार");
    // The gap between label and amount depends on the layout, so any run of white space is
    // accepted.
    expect(text).toMatch(/Total Paid\s+INR 123\.00/);
    // Subsets: the whole font files alone come to over 300 kB.
    expect(bytes.length).toBeLessThan(60_000);
    // Compared as sets, since neither the order of the reads nor a repeated read matters here. The
    // extended Latin file is needed for the rupee sign in the pickup; Kannada and Devanagari are
    // needed in the regular weight only, as the bold labels are English.
    expect(new Set(fontsRead)).toEqual(
      new Set([
        "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff",
        "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff",
        "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff",
        "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff",
        "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff",
      ]),
    );
  });

  it("reads only the Latin files for a ride in Latin script", async () => {
    const ride = await storedRide("invoice-ride-6");
    const files = new InMemoryFileSaver();
    fontsRead.length = 0;
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => new InMemoryLocalNotifications(),
      fonts: packageFonts,
    });
    const file = await service.generateAndDeliver(ride);
    const text = read(files.files.get(file.name)!);
    expect(text).toContain("Velmora Captain: Ravi Kumar");
    // The ride's time is built from local parts, where month 2 is March, and is printed as local
    // time again, so the expected 18:05 does not depend on the time zone of the machine.
    expect(text).toContain("Date: 2025-03-09 18:05");
    // The default ride carries no guarantee, so the line about it must be left out altogether.
    expect(text).not.toContain("Fare guaranteed");
    // An exact list and not a set: a third file, or one of these read twice, would fail the test.
    expect(fontsRead.sort()).toEqual([
      "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff",
      "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff",
    ]);
  });
});

describe.skipIf(!pdftotextAvailable() && process.env.CI !== "true")("a guaranteed fare", () => {
  it("is named with its quote on the invoice, beside the same total the receipt sheet shows", async () => {
    const ride = await storedRide("invoice-ride-7", {
      fare: 150,
      fareGuaranteed: true,
      quoteId: "K7M2Q9XA",
    });
    const files = new InMemoryFileSaver();
    const service = new InvoiceService({
      documents: () => services.documents,
      files: () => files,
      notifications: () => new InMemoryLocalNotifications(),
      fonts: packageFonts,
    });
    // Goes through `saveInvoicePdf` and not `generateAndDeliver`, so the file the rider asks for
    // is shown to carry the guarantee too.
    const file = await service.saveInvoicePdf(ride);
    const pdf = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "invoice-")), "invoice.pdf");
    fs.writeFileSync(pdf, files.files.get(file.name)!);
    const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
    expect(text).toContain(
      "Fare guaranteed · Quote K7M2Q9XA: the fare charged is the fare agreed.",
    );
    expect(text).toMatch(/Total Paid\s+INR 150\.00/);
  });
});

describe.skipIf(!pdftotextAvailable() && process.env.CI !== "true")(
  "the invoice in the rider's language",
  () => {
    // Puts English back after each language, because the tests that follow share the same language
    // state.
    afterEach(() => appLanguage.use("en"));

    it("draws a non-joiner at no width, the letters either side shaped apart", async () => {
      const document = await PDFDocument.create();
      const word = "ಇನ್\u200cವಾಯ್ಸ್";
      // The texts are given in advance by weight. The word is prepared as regular only, which is
      // why the calls below pass `false`.
      const fonts = await InvoiceFontSet.prepare(
        document,
        { regular: [word], bold: [] },
        packageFonts,
      );
      // The word is cut at the non-joiner, which ends up in neither run and so is never drawn as a
      // glyph.
      expect(fonts.runs(word, false).map((run) => run.text)).toEqual(["ಇನ್", "ವಾಯ್ಸ್"]);
      const apart = fonts.widthOf("ಇನ್", 12, false) + fonts.widthOf("ವಾಯ್ಸ್", 12, false);
      // The whole is as wide as its two halves, so the non-joiner adds nothing; the next check
      // rules out that it was replaced by a space.
      expect(fonts.widthOf(word, 12, false)).toBeCloseTo(apart, 6);
      expect(fonts.widthOf(word, 12, false)).toBeLessThan(fonts.widthOf("ಇನ್ ವಾಯ್ಸ್", 12, false));
    });

    // Each row pairs a language with its own invoice texts and with those of the completed-ride
    // screen, which word the notice.
    it.each([
      ["kn", knInvoice, knCompleted],
      ["hi", hiInvoice, hiCompleted],
    ] as const)(
      "in %s: labels in the script, rupees as ₹, names and places as written",
      async (language, messages, screen) => {
        // Has to finish before the invoice is made, since the service takes the active language
        // and is not told which one to use.
        await appLanguage.use(language);
        // The destination is Kannada and the driver's name Devanagari in both runs, so each
        // invoice also holds a script other than that of its labels. The blank vehicle number
        // brings up the pending text looked for below.
        const ride = await storedRide(`invoice-ride-${language}`, {
          destination: "ಬೆಂಗಳೂರು ಅರಮನೆ",
          driverName: "राजेश कुमार",
          vehicleNumber: "",
          fareGuaranteed: true,
          quoteId: "K7M2Q9XA",
        });
        const files = new InMemoryFileSaver();
        const notifications = new InMemoryLocalNotifications();
        fontsRead.length = 0;
        const service = new InvoiceService({
          documents: () => services.documents,
          files: () => files,
          notifications: () => notifications,
          fonts: packageFonts,
        });
        const file = await service.generateAndDeliver(ride);
        const bytes = files.files.get(file.name)!;
        const pdf = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "invoice-")), "invoice.pdf");
        fs.writeFileSync(pdf, bytes);
        // pdftotext writes each drawn run apart; one space stands for any gap it leaves.
        const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" })
          .replace(/[ \t]+/g, " ")
          .normalize("NFC");
        // Built with the same message functions as the catalogue offers the invoice, so a change
        // of wording needs no change here.
        for (const line of [
          messages.heading,
          messages.billedTo,
          messages.fareBreakdown,
          messages.pickup("MG Road"),
          messages.drop("ಬೆಂಗಳೂರು ಅರಮನೆ"),
          messages.captain("राजेश कुमार"),
          messages.vehicleNumber(messages.vehiclePending),
          messages.date("2025-03-09 18:05"),
        ]) {
          expect(text).toContain(line);
        }
        // Parentheses in the label are escaped; otherwise the expression would read them as a
        // group and miss the printed ones.
        expect(text).toMatch(
          new RegExp(`${messages.totalPaid.replace(/[()]/g, "\\$&")} ₹123\\.00`),
        );
        // The base fare of the default 123, after the fee of 5 and GST of 18.
        expect(text).toContain("₹100.00");
        // Labels left in English would show up here, as would an amount still written with INR.
        expect(text).not.toMatch(/INR|Total Paid|Billed To|Pickup:|Velmora Captain/);
        expect(PDFDocument.load(bytes).then((doc) => doc.getTitle())).resolves.toBe(
          messages.documentTitle(ride.rideId),
        );
        // The notice of the invoice speaks the same language.
        expect(notifications.shown[0]).toMatchObject({
          title: screen.invoiceNoticeTitle,
          body: screen.invoiceNoticeBody,
        });
        // The script's bold file is read only for the bold labels; "₹" is in the extended Latin.
        expect(fontsRead).toContain(
          "@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff",
        );
        // Twice the limit of the English invoice, as the labels bring in the script's bold font
        // besides the regular one.
        expect(bytes.length).toBeLessThan(120_000);
      },
    );
  },
);

describe("RideRatingService", () => {
  it("stores the stars once; a second rating is reported as already given", async () => {
    const ride = await storedRide("rated-ride");
    const ratings = new RideRatingService(() => services.documents);
    // Seven stars are out of range and refused with an error. Nothing may be stored by that
    // attempt, or the 3 that follows would not count as the first rating.
    await expect(ratings.rateRide(ride.rideId, 7)).rejects.toThrow(RangeError);
    await expect(ratings.rateRide(ride.rideId, 3)).resolves.toBe("saved");
    // A repeated rating is an ordinary result and not an error, so a caller can tell it apart from
    // a failed write.
    await expect(ratings.rateRide(ride.rideId, 5)).resolves.toBe("already-rated");
    const stored = (
      await services.documents.getDoc(services.documents.doc("rides", ride.rideId))
    ).data();
    // The first rating stands; the later 5 has not replaced it.
    expect(stored?.riderRating).toBe(3);
  });
});
