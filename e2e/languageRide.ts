import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import {
  booking as hiBooking,
  placeSearch as hiPlaceSearch,
} from "../src/app/i18n/catalogues/hi/booking";
import { completed as hiCompleted } from "../src/app/i18n/catalogues/hi/completed";
import { home as hiHome } from "../src/app/i18n/catalogues/hi/home";
import { invoice as hiInvoice } from "../src/app/i18n/catalogues/hi/invoice";
import { searching as hiSearching } from "../src/app/i18n/catalogues/hi/searching";
import { confirmation as hiConfirmation } from "../src/app/i18n/catalogues/hi/confirmation";
import { tracking as hiTracking } from "../src/app/i18n/catalogues/hi/tracking";
import {
  booking as knBooking,
  placeSearch as knPlaceSearch,
} from "../src/app/i18n/catalogues/kn/booking";
import { completed as knCompleted } from "../src/app/i18n/catalogues/kn/completed";
import { home as knHome } from "../src/app/i18n/catalogues/kn/home";
import { RECENT_LOCATIONS, SAVED_PLACES } from "../src/features/home/homePlaces";
import { invoice as knInvoice } from "../src/app/i18n/catalogues/kn/invoice";
import { searching as knSearching } from "../src/app/i18n/catalogues/kn/searching";
import { confirmation as knConfirmation } from "../src/app/i18n/catalogues/kn/confirmation";
import { tracking as knTracking } from "../src/app/i18n/catalogues/kn/tracking";
import { artifactsDir, isCi, pdfTools } from "./browser";
import { builtAppDir, checkScreen, quickRideDispatch } from "./journey";

/** Where the rider stands when booking: the device position the page is given. */
export const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

/**
 * 40 simulated seconds per real one, as the ride journey has it: offers stand long enough to be
 * chosen, the driver reports every 1.5 s, and the trip lasts well under a minute or two.
 */
export function languageRidePlatform(): Promise<Platform> {
  return build(
    testSettings({
      appDir: builtAppDir,
      timeScale: 40,
      dispatch: quickRideDispatch,
    }),
    { log: silentLog },
  );
}

/**
 * Latin words a translated screen may show: the brand and the short forms riders use as they
 * are (the catalogues write units in the script). Names (drivers, plates, places) come from the
 * platform's documents instead.
 */
export const LATIN_ALLOWED = ["Velmora", "OTP", "UPI", "SOS", "PIN", "PDF", "GST"];

/**
 * Every Latin word of three letters or more on the screen (the visible main's text, messages
 * shown over it and the labels of visible buttons) that is neither allowed nor part of a name
 * the platform gave.
 */
export async function englishLeft(page: Page, names: readonly string[]): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const visible = (element: Element) =>
      element.checkVisibility() && !element.closest('[aria-hidden="true"], [inert]');
    // The screen, and the messages shown over it.
    const mains = [
      ...document.querySelectorAll('main, [role="main"], [role="status"], [role="alert"]'),
    ].filter(visible);
    const labels = [...document.querySelectorAll('button, [role="button"], a')]
      .filter(visible)
      .map((element) => element.getAttribute("aria-label") ?? "");
    return [...mains.map((main) => (main as HTMLElement).innerText), ...labels].join("\n");
  });
  return latinWordsBesides(shown, names);
}

/** The Latin words of three letters or more in `text` that are neither allowed nor in a name. */
export function latinWordsBesides(text: string, names: readonly string[]): string[] {
  const allowed = new Set(
    [...LATIN_ALLOWED, ...names.flatMap((name) => name.split(/[^A-Za-z]+/))].map((word) =>
      word.toLowerCase(),
    ),
  );
  const words = text.match(/[A-Za-z]{3,}/g) ?? [];
  return [...new Set(words.filter((word) => !allowed.has(word.toLowerCase())))];
}

/** Fails, naming the words and the screen, when English is left on it. */
export async function expectNoEnglish(
  page: Page,
  screen: string,
  names: readonly string[],
): Promise<void> {
  const left = await englishLeft(page, names);
  expect(left, `English left on ${screen}: ${left.join(", ")}`).toEqual([]);
}

/** The texts the walk looks for, from one language's catalogues. */
export interface RideTexts {
  whereTo: string;
  searchPlace: string;
  suggestions: string;
  optionsGroup: string;
  vehicleAuto: string;
  bookRide: string;
  matching: string;
  offersReceived: string;
  chooseDriver: string;
  rideConfirmed: string;
  trackLive: string;
  /** The tracking card's title while the driver comes, and once the trip has started. */
  arriving: string;
  inProgress: string;
  destinationArrived: string;
  amountPaid: string;
  rideCompleted: string;
  downloadInvoice: string;
  stars: (count: number) => string;
  submitRating: string;
  /** The message once the PDF is saved, whatever place it names. */
  invoiceSaved: RegExp;
  /** Labels the invoice PDF must show (its text read back with pdftotext). */
  invoiceLabels: readonly string[];
}

const catalogues = {
  kn: {
    home: knHome,
    booking: knBooking,
    placeSearch: knPlaceSearch,
    searching: knSearching,
    confirmation: knConfirmation,
    tracking: knTracking,
    completed: knCompleted,
    invoice: knInvoice,
  },
  hi: {
    home: hiHome,
    booking: hiBooking,
    placeSearch: hiPlaceSearch,
    searching: hiSearching,
    confirmation: hiConfirmation,
    tracking: hiTracking,
    completed: hiCompleted,
    invoice: hiInvoice,
  },
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The walk's texts in Kannada or Hindi, from the catalogue files. */
export function rideTextsIn(language: keyof typeof catalogues): RideTexts {
  const { home, booking, placeSearch, searching, confirmation, tracking, completed, invoice } =
    catalogues[language];
  return {
    whereTo: home.whereTo,
    searchPlace: placeSearch.searchField,
    suggestions: placeSearch.suggestions,
    optionsGroup: booking.optionsGroup,
    vehicleAuto: booking.vehicleAuto,
    bookRide: booking.bookRide,
    matching: `Velmora ${searching.title}`,
    offersReceived: searching.offersTitle,
    chooseDriver: searching.chooseDriver,
    rideConfirmed: confirmation.rideConfirmed,
    trackLive: confirmation.trackLive,
    arriving: tracking.driverArriving,
    inProgress: tracking.tripInProgress,
    destinationArrived: tracking.destinationArrived,
    amountPaid: tracking.amountPaid,
    rideCompleted: completed.rideCompleted,
    downloadInvoice: completed.downloadInvoice,
    stars: completed.stars,
    submitRating: completed.submit,
    invoiceSaved: new RegExp(
      `^${escaped(completed.invoiceSaved("\u0000")).replace("\u0000", ".+")}$`,
    ),
    invoiceLabels: [invoice.tripRoute, invoice.fareBreakdown, invoice.baseFare, invoice.totalPaid],
  };
}

export interface RideWalk {
  platform: Platform;
  page: Page;
  /** Prefix of screenshot and artefact names ("ride-kn"). */
  name: string;
  texts: RideTexts;
  shot(page: Page, name: string): Promise<void>;
}

/**
 * The names any screen of the ride may show: drivers and their plates, the ride's places and
 * its quote's code.
 */
function namesOnScreen(platform: Platform, doc?: { id: string; data: DocumentData }): string[] {
  const ride = doc?.data;
  const drivers = platform.ctx.store
    .query({ collectionPath: "drivers" })
    .flatMap(({ data }) => [data.fullName, data.name, data.vehicleNumber]);
  const offers = Array.isArray(ride?.driverOffers) ? (ride.driverOffers as DocumentData[]) : [];
  const offered = offers.flatMap((offer) => [offer.driverName, offer.vehicleNumber]);
  return [
    ...drivers,
    ...offered,
    ride?.pickup,
    ride?.destination,
    ride?.driverName,
    ride?.vehicleNumber,
    ride?.quoteId,
    // The invoice keeps its file name in every language.
    doc ? `invoice_${doc.id}.pdf` : undefined,
  ].filter((value): value is string => typeof value === "string");
}

/** The places home lists by their names on the map (saved and recent). */
export const homePlaceNames: readonly string[] = [...SAVED_PLACES, ...RECENT_LOCATIONS].flatMap(
  (place) => [place.subtitle, place.query, ...(place.titleKey ? [] : [place.title])],
);

/**
 * From home: books an auto to Indiranagar, takes the first offer, follows confirmation and
 * tracking to the destination, marks it paid, and downloads the invoice on the completion
 * screen; checks every screen (axe, no English but names) and reads the PDF back. Returns the
 * ride's id.
 */
export async function walkRide({ platform, page, name, texts, shot }: RideWalk): Promise<string> {
  const before = new Set(platform.ctx.store.query({ collectionPath: "rides" }).map((d) => d.id));
  const ride = () =>
    platform.ctx.store.query({ collectionPath: "rides" }).find((doc) => !before.has(doc.id));
  const screen = async (step: string) => {
    await checkScreen(page, `${name}-${step}`);
    await expectNoEnglish(page, `${name}-${step}`, namesOnScreen(platform, ride()));
    await shot(page, `${name}-${step}`);
  };

  await page.getByRole("button", { name: texts.whereTo }).click();
  await page.getByRole("searchbox", { name: texts.searchPlace }).fill("Indiranagar");
  await page
    .getByRole("list", { name: texts.suggestions })
    .getByRole("button", { name: /^Indiranagar/ })
    .first()
    .click();
  const options = page.getByRole("group", { name: texts.optionsGroup }).getByRole("button");
  await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(6);
  await options.filter({ hasText: texts.vehicleAuto }).click();
  await page.getByRole("button", { name: texts.bookRide }).waitFor();
  await checkScreen(page, `${name}-01-booking`);
  await shot(page, `${name}-01-booking`);
  // The places the map gave are known once the ride is booked with them.
  const leftOnBooking = await englishLeft(page, namesOnScreen(platform));
  await page.getByRole("button", { name: texts.bookRide }).click();

  await page.getByRole("heading", { name: texts.matching, level: 1 }).waitFor({ timeout: 15_000 });
  await expect.poll(() => ride()?.id, { timeout: 10_000 }).toBeDefined();
  const rideId = ride()!.id;
  const places = new Set(namesOnScreen(platform, ride()).flatMap((n) => n.split(/[^A-Za-z]+/)));
  const bookingLeft = leftOnBooking.filter((word) => !places.has(word));
  expect(bookingLeft, `English left on ${name}-01-booking: ${bookingLeft.join(", ")}`).toEqual([]);
  await screen("02-searching");
  await page.getByRole("heading", { name: texts.offersReceived }).waitFor({ timeout: 30_000 });
  await screen("03-offers");
  await page.getByRole("button", { name: texts.chooseDriver }).first().click();

  await page.getByRole("heading", { name: texts.rideConfirmed }).waitFor({ timeout: 20_000 });
  await screen("04-confirmation");
  await page.getByRole("button", { name: texts.trackLive }).click();

  const arriving = page.getByRole("heading", { name: texts.arriving });
  const inProgress = page.getByRole("heading", { name: texts.inProgress });
  await arriving.or(inProgress).first().waitFor({ timeout: 20_000 });
  await screen("05-tracking");
  await inProgress.waitFor({ timeout: 60_000 });
  await screen("06-in-progress");

  // The trip lasts as long as the hour's traffic makes it: wait for the end by its condition.
  const arrived = page.getByRole("heading", { name: texts.destinationArrived });
  await arrived.waitFor({ timeout: 150_000 });
  await screen("07-arrived");
  await page.getByRole("button", { name: texts.amountPaid }).click();

  await page.getByRole("heading", { name: texts.rideCompleted }).waitFor({ timeout: 30_000 });
  await expect.poll(() => ride()?.data.invoiceGenerated, { timeout: 10_000 }).toBe(true);
  const download = page.waitForEvent("download", { timeout: 30_000 });
  await page.getByRole("button", { name: texts.downloadInvoice }).click();
  const pdfPath = path.join(artifactsDir, `${name}-invoice.pdf`);
  await (await download).saveAs(pdfPath);
  // Checked once the saved file's message has come in, so that no message is still entering.
  await page.getByText(texts.invoiceSaved).waitFor();
  await screen("08-completed");
  if (pdfTools() || isCi) {
    const text = execFileSync("pdftotext", ["-layout", pdfPath, "-"], { encoding: "utf8" });
    // Joiners steer the shaping and are not read back.
    const plain = (words: string) => words.replace(/[\u200c\u200d]/g, "");
    for (const label of texts.invoiceLabels) expect(plain(text)).toContain(plain(label));
    expect(text).toContain("₹");
    expect(text).toContain(rideId);
    const left = latinWordsBesides(text, [rideId, ...namesOnScreen(platform, ride())]);
    expect(left, `English left in ${name}'s invoice: ${left.join(", ")}`).toEqual([]);
  }
  return rideId;
}
