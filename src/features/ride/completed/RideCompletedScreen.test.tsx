/*
 * Renders the completed-ride screen in Kannada and in Hindi over a backend whose reads and writes
 * fail, and checks that its texts, snack bars and star labels come from the chosen catalogue. The
 * real invoice and rating services run on in-memory files and notifications, so one pass covers a
 * submit without stars, a rating that cannot be stored and an invoice that still downloads.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { completed as hiCompleted } from "../../../app/i18n/catalogues/hi/completed";
import { completed as knCompleted } from "../../../app/i18n/catalogues/kn/completed";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { RideModel } from "../../../core/models/RideModel";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { InMemoryFileSaver } from "../../../platform/device/fileSaver";
import { InMemoryLocalNotifications } from "../../../platform/device/localNotifications";
import type { DocumentsDoor } from "../../../platform/hosted";
import { RideRecord } from "../../../shared/models/RideRecord";
import { packageInvoiceFonts } from "./invoiceFonts.testDoor";
import { InvoiceService } from "./InvoiceService";
import { RideCompletedScreen } from "./RideCompletedScreen";
import { RideRatingService } from "./RideRatingService";

/** A backend that is down: every write fails, as when the rider has lost the network. */
const offline = {
  // Building a reference must still work, because the services do it before they write: "rides"
  // and "ride-done" give the path "rides/ride-done".
  doc: (...path: string[]) => ({ path: path.join("/") }),
  // A plain Error is not a HostedServiceError, so rateRide rethrows it without asking getDoc for a
  // stored rating.
  updateDoc: () => Promise.reject(new Error("offline")),
  setDoc: () => Promise.reject(new Error("offline")),
  getDoc: () => Promise.reject(new Error("offline")),
} as unknown as DocumentsDoor;

function renderCompleted() {
  // The empty driver name makes the screen fall back to its generic driver text.
  const ride = RideModel.fromRideRecord(
    RideRecord.fromMap("ride-done", {
      status: "completed",
      pickup: "MG Road",
      destination: "Indiranagar",
      fare: 123,
      driverName: "",
      passkey: "4821",
    }),
  );
  const invoices = new InvoiceService({
    documents: () => offline,
    files: () => new InMemoryFileSaver(),
    notifications: () => new InMemoryLocalNotifications(),
    log: () => undefined,
    fonts: packageInvoiceFonts(),
  });
  render(
    <AppNavigation
      useBrowserHistory={false}
      home={
        <RideCompletedScreen
          ride={ride}
          invoices={invoices}
          ratings={new RideRatingService(() => offline)}
        />
      }
    />,
  );
}

describe("RideCompletedScreen in Kannada and Hindi", () => {
  // Returning the call lets Vitest wait for any promise it gives before the next test starts.
  afterEach(() => appLanguage.use("en"));

  it.each([
    ["kn", knCompleted],
    ["hi", hiCompleted],
  ] as const)("reads in %s, its snack bars and the stars included", async (language, texts) => {
    await appLanguage.use(language);
    renderCompleted();
    expect(screen.getByRole("heading", { name: texts.rideCompleted })).toBeTruthy();
    expect(screen.getByText(texts.tripWith(texts.driverFallback))).toBeTruthy();
    expect(screen.getByText(texts.totalPaid)).toBeTruthy();
    // The fare paid and the total paid are the same figure, so more than one match is expected.
    expect(screen.getAllByText("₹123.00").length).toBeGreaterThan(0);
    expect(screen.getByRole("group", { name: texts.rating })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: texts.submit }));
    expect(await screen.findByText(texts.rateFirst)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: texts.stars(4) }));
    fireEvent.click(screen.getByRole("button", { name: texts.submit }));
    expect(await screen.findByText(texts.ratingNotSaved)).toBeTruthy();

    // Both invoice records fail here, but InvoiceService only logs that, so the file is still
    // saved and its name shown.
    fireEvent.click(screen.getByRole("button", { name: texts.downloadInvoice }));
    expect(
      await screen.findByText(texts.invoiceSaved(texts.downloadsFolder("invoice_ride-done.pdf"))),
    ).toBeTruthy();
    // Catches English left in the visible text; aria-labels are not part of textContent.
    expect(document.body.textContent).not.toMatch(
      /Ride completed|Trip summary|Total Paid|Rating|Downloads/,
    );
  });
});
