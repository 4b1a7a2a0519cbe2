/*
 * Checks the wording and rules the searching screen relies on: headline and icon per status, the
 * countdown format, when cancelling is allowed, and the translated texts. Records are built from
 * raw maps, so the reading of status strings is exercised too. Time is passed in as a fixed
 * moment, which keeps the expiry cases independent of the real clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { messagesNow } from "../../../core/i18n/useMessages";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { RideRecord } from "../../../shared/models/RideRecord";
import { priceChange } from "./DriverOffersCard";
import { formatDuration, rideCanBeCancelled, searchStatus, statusName } from "./searchStatus";
import { searchingMessages } from "./searchingMessages";

/**
 * The expiry times in the table are set around this moment: 11:59:59 is one second past, 12:00:42
 * is 42 seconds ahead.
 */
const now = new Date("2025-03-09T12:00:00Z");
/**
 * Each case names only the fields it cares about; the id is the same throughout.
 */
const ride = (data: Record<string, unknown>) => RideRecord.fromMap("r1", data);

describe("searchStatus", () => {
  // Null stands for no record yet, where the category alone decides the wording. Among the
  // searching rows, a passed expiry turns the radar into the clock, while a missing expiry keeps
  // the radar.
  it.each([
    [null, "ride", "hourglass", "Searching for drivers..."],
    [null, "medicine", "hourglass", "Searching for delivery partners..."],
    [{ status: "scheduled" }, "ride", "calendar", "Ride scheduled"],
    [{ status: "rejected" }, "ride", "search-off", "No partner accepted yet"],
    [{ status: "cancelled" }, "ride", "cancel", "Booking cancelled"],
    [{ status: "accepted" }, "ride", "taxi", "Driver found"],
    [
      { status: "searching", offerExpiresAt: "2025-03-09T11:59:59Z" },
      "ride",
      "clock",
      "Matching is taking longer than usual",
    ],
    [
      { status: "searching", offerExpiresAt: "2025-03-09T12:00:42Z" },
      "task",
      "radar",
      "Searching for taskers...",
    ],
    [{ status: "searching" }, "parcel", "radar", "Searching for delivery partners..."],
  ] as const)("%j for %s", (data, category, icon, title) => {
    // No messages are passed, so the English texts are the default being tested.
    const status = searchStatus(data ? ride(data) : null, category, now);
    expect(status).toMatchObject({ icon, title });
  });

  // Input is in milliseconds: 75,000 is 75 seconds, or 01:15, and 3,700,000 is 3,700 seconds, or
  // 61:40 with no hours part. Negative time is held at 00:00.
  it("counts the round down in minutes and seconds, never wrapping minutes", () => {
    expect([42_000, 75_000, 3_700_000, 0, -5].map(formatDuration)).toEqual([
      "00:42",
      "01:15",
      "61:40",
      "00:00",
      "00:00",
    ]);
  });

  it("lets the rider cancel until the trip is under way", () => {
    // A ride not loaded yet counts as cancellable.
    expect(rideCanBeCancelled(null)).toBe(true);
    const allowed = ["scheduled", "searching", "accepted", "ongoing", "completed", "cancelled"].map(
      (status) => rideCanBeCancelled(ride({ status })),
    );
    // Results follow the order of the statuses above: accepted is the last that can be cancelled,
    // and ongoing the first that cannot.
    expect(allowed).toEqual([true, true, true, false, false, false]);
    // Status strings are matched by exact case, so a capitalised "Completed" is not recognised.
    expect(statusName(ride({ status: "Completed" }))).toBe("Unknown");
  });
});

describe("the search in Kannada and Hindi", () => {
  // The language is shared state; without this reset a translated case would leak into later
  // tests.
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      searching: "ಡ್ರೈವರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ...",
      rejected: "ಇನ್ನೂ ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಒಪ್ಪಿಕೊಂಡಿಲ್ಲ",
      status: "ಮುಗಿದಿದೆ",
      change: "ನಿಮ್ಮ ₹120.00 ಆಫರ್‌ಗಿಂತ ₹10.00 ಹೆಚ್ಚು ಕೇಳುತ್ತಿದ್ದಾರೆ.",
    },
    {
      language: "hi" as const,
      searching: "ड्राइवर खोजे जा रहे हैं...",
      rejected: "अभी तक किसी पार्टनर ने स्वीकार नहीं किया",
      status: "पूरी हुई",
      change: "आपके ₹120.00 के ऑफ़र से ₹10.00 ज़्यादा माँग रहे हैं।",
    },
  ])("says the headline, the status and a driver's price in $language", async (texts) => {
    // Awaited before messagesNow, which reads the texts for the language in use at that moment.
    await appLanguage.use(texts.language);
    const messages = messagesNow(searchingMessages);
    expect(searchStatus(null, "ride", now, messages).title).toBe(texts.searching);
    expect(searchStatus(ride({ status: "rejected" }), "ride", now, messages).title).toBe(
      texts.rejected,
    );
    expect(statusName(ride({ status: "completed" }), messages)).toBe(texts.status);
    // Compares only the first sentence, as the full text goes on to say which fare is accepted.
    expect(priceChange(130, 120, messages)).toContain(texts.change);
  });
});
