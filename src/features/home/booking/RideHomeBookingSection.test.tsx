/*
 * Runs the booking section against a real BookingFlowController whose maps, bookings, zones and
 * location are replaced by in-memory answers. pricedController sets up the route before anything
 * is drawn, and renderSection places the section inside the navigation and contexts it works with.
 * The tests then tap through the screen and follow the outcome: a dialog, a call to createBooking
 * or the searching screen. Zones are matched twice, by the controller and by the section at
 * booking time, and the tests vary only the second. The last group repeats the path in Kannada and
 * Hindi.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import { BookingLocation } from "../../booking/models/BookingLocation";
import { RouteEstimate } from "../../booking/models/RouteEstimate";
import { WomenDriverAvailabilityException } from "../../booking/models/WomenDriverAvailabilityException";
import type { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import {
  BookingFlowController,
  type BookingFlowControllerOptions,
} from "../../booking/state/BookingFlowController";
import { SignedFareQuote } from "../../booking/models/SignedFareQuote";
import { LocationService } from "../../ride/services/LocationService";
import type { ZoneMatch } from "../../ride/services/OperationalZoneService";
import { RideRecord } from "../../../shared/models/RideRecord";
import { BookingFlowContext } from "../BookingFlowContext";
import { HomeBookingEvents } from "../HomeBookingEvents";
import { RideHomeBookingSection } from "./RideHomeBookingSection";

/**
 * The controller's own pickup check gets this answer in all tests, so a refusal can only come from
 * the matcher given to the section.
 */
const inside: ZoneMatch = { kind: "inside", surgeMultiplier: 1 };
const indiranagar = new BookingLocation({
  label: "Indiranagar",
  formattedAddress: "Indiranagar, Bengaluru",
  latitude: 12.9719,
  longitude: 77.6412,
});

/** A controller on a 5 km, 15 minute route, with the booking commands the test gives. */
async function pricedController(
  createBooking: BookingRemoteService["createBooking"],
  quotes?: BookingFlowControllerOptions["quotes"],
) {
  // Only the services are replaced; selection, pricing and the order of calls are the controller's
  // real behaviour.
  const controller = new BookingFlowController({
    maps: {
      // Ignores its arguments, so the distance and time behind the expected fares do not depend on
      // the coordinates.
      estimateRoute: async () => new RouteEstimate(5, 15),
      reverseGeocode: async (_label, latitude, longitude) =>
        new BookingLocation({
          label: "Current location",
          formattedAddress: "MG Road, Bengaluru",
          latitude,
          longitude,
          isCurrentLocation: true,
        }),
      autocomplete: async () => [],
      resolvePlace: async () => indiranagar,
    },
    bookings: { createBooking },
    quotes,
    location: new LocationService({ location: () => new InMemoryLocation() }),
    zones: { matchPickup: async () => inside },
  });
  // Both steps are awaited in turn before the controller is handed out, so the section's first
  // render already has a route to price.
  await controller.initialize();
  await controller.updateDestination(indiranagar);
  return controller;
}

/**
 * `bookingZone` is called again for each check the section makes. Without `events` no provider is
 * rendered, and the section falls back on the context's default value.
 */
function renderSection(
  controller: BookingFlowController,
  bookingZone: () => ZoneMatch,
  events?: { activeRide: RideRecord | null; openActiveRide: () => void },
) {
  // This matcher belongs to the section and is separate from the controller's, which lets a test
  // price the options normally and still refuse the booking itself.
  const section = <RideHomeBookingSection zones={{ matchPickup: async () => bookingZone() }} />;
  render(
    <AppNavigation
      useBrowserHistory={false}
      snackBarDurationMs={50}
      routes={{ searchingDriver: ({ rideId }) => <p>{`Searching ${rideId}`}</p> }}
      home={
        <BookingFlowContext.Provider value={controller}>
          <main>
            {events ? (
              <HomeBookingEvents.Provider value={{ onBookingStarted: () => undefined, ...events }}>
                {section}
              </HomeBookingEvents.Provider>
            ) : (
              section
            )}
          </main>
        </BookingFlowContext.Provider>
      }
    />,
  );
}

/**
 * Looked up afresh on each call, so the tests never hold buttons from an earlier render. They pick
 * by position: 0 is the bike, 1 the auto, 2 the cab.
 */
const options = () =>
  within(screen.getByRole("group", { name: "Ride and parcel options" })).getAllByRole("button");
/**
 * The cast gives access to `disabled`, which the HTMLElement type returned by the query does not
 * have.
 */
const bookButton = () => screen.getByRole("button", { name: "Book ride" }) as HTMLButtonElement;

describe("RideHomeBookingSection", () => {
  it("asks before a second booking while a ride is in progress: view it, or book another", async () => {
    // An id other than the running ride's "ride-1", so the searching screen proves that the new
    // booking was opened.
    const createBooking = vi.fn(async () => "ride-2");
    const openActiveRide = vi.fn();
    const controller = await pricedController(createBooking);
    // The destination is given because the dialog names it in its sentence, which is checked
    // below.
    const activeRide = RideRecord.fromMap("ride-1", {
      status: "accepted",
      destination: "Koramangala",
    });
    renderSection(controller, () => inside, { activeRide, openActiveRide });
    fireEvent.click(options()[1]);
    // Used twice without selecting an option again, which also shows that answering "View my ride"
    // keeps the selection. The dialog opens asynchronously, hence the find query.
    const ask = async () => {
      fireEvent.click(bookButton());
      return screen.findByRole("heading", { name: "You already have a ride in progress" });
    };
    await ask();
    expect(screen.getByText(/Your ride to Koramangala is still active\./)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "View my ride" }));
    await waitFor(() => expect(openActiveRide).toHaveBeenCalledTimes(1));
    // Checked after the wait above, when the answer has been handled; earlier, the absence of a
    // booking would prove nothing.
    expect(createBooking).not.toHaveBeenCalled();

    await ask();
    fireEvent.click(screen.getByRole("button", { name: "Book another ride" }));
    await screen.findByText("Searching ride-2");
    expect(createBooking).toHaveBeenCalledTimes(1);
    // Still one call, from the first answer: booking another ride must not open the running one as
    // well.
    expect(openActiveRide).toHaveBeenCalledTimes(1);
  });

  it("prices every option but opens the fare card only after a tap, with the break-up on the suggested fare", async () => {
    const controller = await pricedController(async () => "ride-1");
    renderSection(controller, () => inside);
    // textContent joins the parts of a button without spaces, hence "Bike Ride3 min away". The
    // list also pins the order of the options, on which the tests that pick by position rely.
    expect(options().map((option) => option.textContent)).toEqual([
      expect.stringMatching(/^Bike Ride3 min awayRs 85\.00$/),
      expect.stringContaining("Auto Ride"),
      expect.stringContaining("Cab Ride"),
      expect.stringContaining("Premium Cab"),
      expect.stringContaining("Rental Packages"),
      expect.stringContaining("Airport Transfer"),
    ]);
    expect(screen.getByText("Ride and parcel options are ready")).toBeTruthy();
    expect(screen.queryByText("Set your fare")).toBeNull();
    expect(bookButton().disabled).toBe(true);
    expect(screen.getByText("Select a ride or parcel option to unlock booking.")).toBeTruthy();

    fireEvent.click(options()[0]);
    await screen.findByText("Set your fare");
    // Matched from the start only, because the button's accessible name goes on with the amount
    // and the caption. The plus sign is escaped as it has a meaning of its own in a pattern.
    const plusTen = screen.getByRole("button", { name: /^\+10%/ });
    fireEvent.click(plusTen);
    await waitFor(() => expect(plusTen.getAttribute("aria-pressed")).toBe("true"));
    // Offer 95 of at most 100; tax and total stay on the suggested 85.
    expect(screen.getByText("Save up to 5%")).toBeTruthy();
    expect(screen.getByText("Your Live Offer").nextElementSibling?.textContent).toBe("Rs 95.00");
    expect(screen.getByText("Total Payable").nextElementSibling?.textContent).toBe("Rs 105.30");
    // Covers the figures not checked one by one, such as the separate charges: a missing number
    // would be formatted as NaN.
    expect(document.body.textContent).not.toMatch(/NaN/);
    expect(bookButton().disabled).toBe(false);
  });

  it("says the fare is guaranteed once the signed quote covers the offer, and books with it", async () => {
    const createBooking = vi.fn(async () => "ride-9");
    // Measured from the real clock, which leaves ample time for the test to finish before the
    // quote runs out.
    const expiresAt = new Date(Date.now() + 15 * 60_000);
    // The map is keyed by vehicle id and holds only "auto", so switching to the bike has to take
    // the guarantee line away.
    const controller = await pricedController(createBooking, {
      requestSignedQuotes: async () =>
        new Map([["auto", new SignedFareQuote("auto", "token-a", "K7M2Q9XA", 1, 999, expiresAt)]]),
    });
    renderSection(controller, () => inside);
    fireEvent.click(options().find((button) => button.textContent?.includes("Auto Ride"))!);
    const note = await screen.findByTestId("fare-guarantee");
    expect(note.textContent).toBe("Fare guaranteed · Quote K7M2Q9XA. You pay exactly your offer.");
    // Another option has no signed quote: booking goes on as before, without the line.
    fireEvent.click(options().find((button) => button.textContent?.includes("Bike Ride"))!);
    await waitFor(() => expect(screen.queryByTestId("fare-guarantee")).toBeNull());
    fireEvent.click(options().find((button) => button.textContent?.includes("Auto Ride"))!);
    await screen.findByTestId("fare-guarantee");
    fireEvent.click(bookButton());
    await screen.findByText("Searching ride-9");
    // The token travels as the ninth and last argument, at index 8. The mock is declared without
    // parameters, so its calls are typed as empty and need the cast below.
    expect(createBooking.mock.calls[0]).toHaveLength(9);
    expect((createBooking.mock.calls[0] as unknown[])[8]).toBe("token-a");
  });

  it("stops at the booking-time zone check with its dialog and books nothing", async () => {
    const createBooking = vi.fn(async () => "ride-1");
    const controller = await pricedController(createBooking);
    // Only the check at booking time answers "outside"; the controller still sees the pickup
    // inside, so options are priced and the book button is unlocked.
    renderSection(controller, () => ({
      kind: "outside",
      nearestZoneName: "Bengaluru Central",
      nearestDistanceMeters: 812.4,
    }));
    fireEvent.click(options()[1]);
    fireEvent.click(bookButton());
    await screen.findByRole("heading", { name: "Outside Operational Zone" });
    // The sentence takes the zone's name and the distance from the match, with 812.4 metres shown
    // as 812m.
    expect(
      screen.getByText(
        'Velmora is currently unavailable in your pickup area. The nearest operational zone is "Bengaluru Central" (approx. 812m away). Please move closer to the zone boundary to book a ride.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Understood" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Outside Operational Zone" })).toBeNull(),
    );
    expect(createBooking).not.toHaveBeenCalled();
    // The refusal leaves the selected option in place, so the rider can try again without choosing
    // anew.
    expect(controller.selectedVehicleId).toBe("auto");
  });

  it("offers the regular search after a women-driver refusal and books again on yes", async () => {
    // The order of the answers matters: the first call is refused and the second gives a ride id,
    // so reaching the searching screen requires a second attempt.
    const createBooking = vi
      .fn<BookingRemoteService["createBooking"]>()
      .mockRejectedValueOnce(new WomenDriverAvailabilityException("No women partner is free."))
      .mockResolvedValueOnce("ride-42");
    const controller = await pricedController(createBooking);
    renderSection(controller, () => inside);
    fireEvent.click(options()[0]);
    fireEvent.click(bookButton());
    await screen.findByText(
      "No women partner is free. You can continue with the fastest available partner or retry later.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Continue with regular search" }));
    expect(await screen.findByText("Searching ride-42")).toBeTruthy();
    // The test presses the book button once, so the second call comes from the rider's answer in
    // the sheet.
    expect(createBooking).toHaveBeenCalledTimes(2);
  });

  it("keeps the details on 'Retry later'", async () => {
    // Rejects on each call, unlike the test above, where only the first one fails.
    const createBooking = vi
      .fn<BookingRemoteService["createBooking"]>()
      .mockRejectedValue(new WomenDriverAvailabilityException("No women partner is free."));
    const controller = await pricedController(createBooking);
    renderSection(controller, () => inside);
    fireEvent.click(options()[2]);
    fireEvent.click(bookButton());
    fireEvent.click(await screen.findByRole("button", { name: "Retry later" }));
    // The sheet has to be gone before the calls are counted, or the count could be read before the
    // answer was handled.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Retry later" })).toBeNull());
    expect(createBooking).toHaveBeenCalledTimes(1);
    expect(controller.selectedVehicleId).toBe("car");
    // toBe compares identity: the controller still holds the very object it was given, not a
    // rebuilt one.
    expect(controller.destination).toBe(indiranagar);
  });
});

describe("RideHomeBookingSection in Kannada and Hindi", () => {
  // The language is shared state outside the component, so it is put back after each case;
  // otherwise the next test would start in Kannada or Hindi.
  afterEach(() => appLanguage.use("en"));

  // `figures` are the 5 km and 15 minutes of the fixed route as each language writes them; `close`
  // is the button of the zone dialog.
  it.each([
    {
      language: "kn",
      group: "ರೈಡ್ ಮತ್ತು ಪಾರ್ಸೆಲ್ ಆಯ್ಕೆಗಳು",
      firstOption: "ಬೈಕ್ ರೈಡ್3 ನಿಮಿಷ ದೂರ₹85.00",
      hint: "ಬುಕ್ ಮಾಡಲು ಒಂದು ರೈಡ್ ಅಥವಾ ಪಾರ್ಸೆಲ್ ಆಯ್ಕೆಮಾಡಿ.",
      fareTitle: "ನಿಮ್ಮ ದರ ನಿಗದಿಮಾಡಿ",
      figures: ["5.0 ಕಿ.ಮೀ", "15 ನಿಮಿಷ"],
      book: "ರೈಡ್ ಬುಕ್ ಮಾಡಿ",
      dialog: "ಸೇವಾ ಪ್ರದೇಶದ ಹೊರಗೆ",
      close: "ಅರ್ಥವಾಯಿತು",
    },
    {
      language: "hi",
      group: "राइड और पार्सल के विकल्प",
      firstOption: "बाइक राइड3 मिनट दूर₹85.00",
      hint: "बुकिंग के लिए कोई राइड या पार्सल विकल्प चुनें।",
      fareTitle: "अपना किराया तय करें",
      figures: ["5.0 किमी", "15 मिनट"],
      book: "राइड बुक करें",
      dialog: "सेवा क्षेत्र के बाहर",
      close: "समझ गया",
    },
  ] as const)("$language: options, fare card, options card and the zone dialog", async (texts) => {
    // Awaited before rendering, so the first draw already uses the language under test.
    await appLanguage.use(texts.language);
    const controller = await pricedController(async () => "ride-1");
    renderSection(controller, () => ({
      kind: "outside",
      nearestZoneName: "Bengaluru Central",
      nearestDistanceMeters: 812.4,
    }));
    // The group's label is translated as well, so the English `options` helper cannot find it
    // here.
    const buttons = within(screen.getByRole("group", { name: texts.group })).getAllByRole("button");
    expect(buttons[0].textContent).toBe(texts.firstOption);
    expect(screen.getByText(texts.hint)).toBeTruthy();

    fireEvent.click(buttons[0]);
    await screen.findByText(texts.fareTitle);
    // The same figure may stand in more than one place, where getByText would throw on several
    // matches.
    for (const figure of texts.figures)
      expect(screen.getAllByText(figure).length).toBeGreaterThan(0);
    const book = screen.getByRole("button", { name: texts.book });
    // Catches a text that bypasses the messages: it would still appear in English among the
    // translated ones.
    expect(document.body.textContent).not.toMatch(
      /Bike Ride|min away|Set your fare|Fare Breakup|Pickup time|Special instructions|Book ride/,
    );

    // Runs the refusal path to its end, so the dialog's heading and its button are checked in the
    // language too.
    fireEvent.click(book);
    await screen.findByRole("heading", { name: texts.dialog });
    fireEvent.click(screen.getByRole("button", { name: texts.close }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: texts.dialog })).toBeNull());
  });
});
