/*
 * Seeds ride documents straight into a test platform's store, renders the history screen over them
 * and checks the text a rider would read. The documents travel through a real RideFeedService
 * built by feed(), which showHistory mounts inside AppNavigation. Cases share one platform, and
 * the empty-list case seeds nothing, so it depends on "rides" holding nothing from the cases
 * before it. The last block repeats one card in two other languages, setting the language before
 * the screen is rendered.
 */
import { act, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { formatDayMonthYear } from "../../core/utils/formatting";
import { HostedServiceError, Timestamp } from "../../platform/hosted";
import { refusingFirstListens } from "../../platform/hosted/refusedListens.testDoor";
import { RideFeedService } from "../ride/services/RideFeedService";
import { RideHistoryScreen } from "./RideHistoryScreen";
import { riderPlatform } from "./riderPlatform.testDoor";

const rider = riderPlatform(["rides"]);

/**
 * The default is evaluated at each call, so the rider's documents are read when a test runs and
 * not while the module loads. A test can pass wrapped documents and keep the same api and auth.
 */
function feed(documents = rider.services.documents): RideFeedService {
  return new RideFeedService({
    api: rider.api(),
    documents: () => documents,
    auth: () => rider.services.auth,
    retryDelayMs: 20,
    log: () => undefined,
  });
}

function showHistory(rides: RideFeedService = feed()) {
  render(<AppNavigation home={<RideHistoryScreen feed={rides} />} useBrowserHistory={false} />);
}

/**
 * The dates below carry an explicit offset: 10:00 at +05:30 is 04:30 UTC, so the calendar day is
 * the same in India and in UTC.
 */
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/** Each card's lines as a rider reads them, top to bottom. */
function cards(): string[][] {
  // Throws when the list is not drawn yet, so callers await the list first. The selector takes
  // spans directly under a div (date, fare, status, service) and whole paragraphs (the two
  // places), in document order, which gives six lines a card. The From or To in front of a place
  // is stripped.
  return within(screen.getByRole("list", { name: "Rides" }))
    .getAllByRole("listitem")
    .map((card) =>
      [...card.querySelectorAll("div > span, p")].map((line) =>
        (line.textContent ?? "").replace(/^(From|To) /, ""),
      ),
    );
}

describe("the ride history", () => {
  it("lists the rider's own rides newest first, with fare, places, status and service", async () => {
    const store = rider.platform.ctx.store;
    store.set("rides/fare-fallback", {
      riderId: rider.uid,
      createdAt: at("2026-03-04T10:00:00+05:30"),
      estimatedFare: 0,
      fare: 149.5,
      pickup: "MG Road",
      destination: "Indiranagar 100 Feet Road, near the metro station, Bengaluru",
      status: "completed",
      serviceLabel: "Bike Ride",
      type: "bike",
      vehicleType: "Royal Enfield Classic",
    });
    // Covers several fallbacks at once: the estimate 123456 wins over the fare 99, an empty pickup
    // reads "Pickup", drop stands in for the absent destination, and "CAR RIDE" matches the label
    // apart from case, so the service appears once.
    store.set("rides/grouped", {
      riderId: rider.uid,
      createdAt: at("2026-03-06T10:00:00+05:30"),
      estimatedFare: 123456,
      fare: 99,
      pickup: "",
      drop: "Airport",
      status: "cancelled",
      serviceLabel: "Car Ride",
      vehicleType: "CAR RIDE",
    });
    // Status matching is case-sensitive: "Completed" with a capital reads UNKNOWN and gets the
    // grey chip. With no service label or vehicle stored, the service line falls back to the type,
    // "auto".
    store.set("rides/odd-status", {
      riderId: rider.uid,
      createdAt: at("2026-03-05T10:00:00+05:30"),
      fare: 80,
      pickup: "Koramangala",
      destination: "HSR Layout",
      status: "Completed",
      type: "auto",
    });
    // Dated after the other three, so it would head the list if rides were not limited to the
    // signed-in rider.
    store.set("rides/someone-elses", {
      riderId: "another-rider",
      createdAt: at("2026-03-07T10:00:00+05:30"),
      fare: 10,
    });
    showHistory();
    await screen.findByRole("list", { name: "Rides" });
    expect(cards()).toEqual([
      ["06 Mar 2026", "Rs 1,23,456.00", "Pickup", "Airport", "CANCELLED", "Car Ride"],
      ["05 Mar 2026", "Rs 80.00", "Koramangala", "HSR Layout", "UNKNOWN", "auto"],
      [
        "04 Mar 2026",
        "Rs 149.50",
        "MG Road",
        "Indiranagar 100 Feet Road, near the metro station, Bengaluru",
        "COMPLETED",
        "Bike Ride • Royal Enfield Classic",
      ],
    ]);
    const chips = [...document.querySelectorAll("[data-tone]")].map((chip) =>
      chip.getAttribute("data-tone"),
    );
    expect(chips).toEqual(["red", "grey", "green"]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain("Ride history");
  });

  it("shows today's date for a ride without a creation time, and follows new rides live", async () => {
    rider.platform.ctx.store.set("rides/no-time", {
      riderId: rider.uid,
      fare: 60,
      status: "searching",
    });
    showHistory();
    await screen.findByRole("list", { name: "Rides" });
    // The card falls back to the current date when createdAt is absent, so the expected text is
    // computed here and not written out.
    expect(cards()[0].slice(0, 2)).toEqual([formatDayMonthYear(new Date()), "Rs 60.00"]);
    act(() => {
      rider.platform.ctx.store.set("rides/later", {
        riderId: rider.uid,
        createdAt: Timestamp.now(),
        fare: 75,
        status: "accepted",
      });
    });
    await waitFor(() => expect(cards().map((card) => card[1])).toEqual(["Rs 75.00", "Rs 60.00"]));
  });

  it("says so when there are no rides", async () => {
    showHistory();
    await screen.findByText("No past rides found.");
  });

  it("says history is unavailable while the list is refused, and recovers on its own", async () => {
    rider.platform.ctx.store.set("rides/kept", {
      riderId: rider.uid,
      fare: 42,
      status: "completed",
    });
    const refusal = new HostedServiceError("unavailable", "The channel dropped.");
    // The first listen fails with this error and the next goes through. The message is awaited
    // before the list because the retry soon replaces it.
    const flaky = refusingFirstListens(rider.services.documents, 1, refusal);
    showHistory(feed(flaky.documents));
    await screen.findByText("Ride history is temporarily unavailable.");
    await screen.findByRole("list", { name: "Rides" });
    expect(screen.queryByText("Ride history is temporarily unavailable.")).toBeNull();
    expect(cards()[0][1]).toBe("Rs 42.00");
  });

  it("asks a signed-out rider to sign in and lists nothing", async () => {
    await rider.signedOut(async () => {
      // The rider's own ride is stored, so the absent list below comes from being signed out and
      // not from having no rides.
      rider.platform.ctx.store.set("rides/hidden", { riderId: rider.uid, fare: 42 });
      showHistory();
      await screen.findByText("Sign in to review your completed and upcoming rides.");
      expect(screen.queryByRole("list", { name: "Rides" })).toBeNull();
    });
  });
});

describe("the ride history in Kannada and Hindi", () => {
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      rides: "ರೈಡ್‌ಗಳು",
      title: "ರೈಡ್ ಇತಿಹಾಸ",
      // Kannada's own month name and grouping; the places and service as stored.
      card: ["06 ಮಾರ್ಚ್ 2026", "₹123,456.00", "ಪಿಕಪ್: MG Road", "ಡ್ರಾಪ್: Airport", "ರದ್ದಾಗಿದೆ", "Car Ride"],
    },
    {
      language: "hi" as const,
      rides: "राइड",
      title: "राइड हिस्ट्री",
      card: [
        "06 मार्च 2026",
        "₹1,23,456.00",
        "पिकअप: MG Road",
        "ड्रॉप: Airport",
        "रद्द हुई",
        "Car Ride",
      ],
    },
  ])("reads in $language: date, fare, places and status", async (lang) => {
    // Awaited before rendering, because the list is then looked up by its name in this language.
    await appLanguage.use(lang.language);
    rider.platform.ctx.store.set("rides/grouped", {
      riderId: rider.uid,
      createdAt: at("2026-03-06T10:00:00+05:30"),
      estimatedFare: 123456,
      pickup: "MG Road",
      drop: "Airport",
      status: "cancelled",
      serviceLabel: "Car Ride",
    });
    showHistory();
    const list = await screen.findByRole("list", { name: lang.rides });
    // cards() looks for the English list name and strips English prefixes, so the lines are read
    // directly here, with the translated pickup and drop words kept.
    const lines = [...list.querySelectorAll("li div > span, li p")].map((line) => line.textContent);
    expect(lines).toEqual(lang.card);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain(lang.title);
  });
});
