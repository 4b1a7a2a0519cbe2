/*
 * Renders the status and trip detail cards from raw ride data and checks the words the rider sees.
 * One test runs per language and covers the title, status line, chips and detail rows of an
 * accepted ride; the other switches language while the card is mounted. The chosen language is
 * state shared between tests, so it is set before rendering and put back afterwards.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { RideModel } from "../../../core/models/RideModel";
import { RideRecord } from "../../../shared/models/RideRecord";
import { TrackingStatusCard } from "./TrackingStatusCard";
import { TrackingTripDetails } from "./TrackingTripDetails";

/**
 * Builds the ride through the record mapping, so the cards get fields derived from raw data and
 * not set by hand.
 */
const model = (data: Record<string, unknown>) =>
  RideModel.fromRideRecord(RideRecord.fromMap("ride-7", data));

describe("the tracking cards in Kannada and Hindi", () => {
  // Without this reset a test would start in the language the one before it chose.
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      title: "ಡ್ರೈವರ್ ಬರುತ್ತಿದ್ದಾರೆ",
      line: "Ravi 3 ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಿದ್ದಾರೆ",
      chips: ["ಒಪ್ಪಿಕೊಳ್ಳಲಾಗಿದೆ", "3 ನಿಮಿಷದಲ್ಲಿ", "ದರ ₹182.50"],
      details: ["ಡ್ರೈವರ್ ವಿವರಗಳು", "ಡ್ರೈವರ್ ಸಿಕ್ಕ ನಂತರ ಹಂಚಲಾಗುತ್ತದೆ", "ಮಾರ್ಗದ ಸಾರಾಂಶ", "ಪಾಸ್‌ಕೀ"],
    },
    {
      language: "hi" as const,
      title: "ड्राइवर आ रहे हैं",
      line: "Ravi 3 मिनट में पहुँच रहे हैं",
      chips: ["स्वीकार हुई", "3 मिनट में", "किराया ₹182.50"],
      details: ["ड्राइवर की जानकारी", "ड्राइवर मिलने के बाद दिखेगा", "रास्ते का सारांश", "पासकी"],
    },
  ])("say where an accepted ride stands in $language", async (texts) => {
    await appLanguage.use(texts.language);
    // The event says 6 minutes while the ETA is 3. The status line swaps the 6 for the 3 before
    // translating, so the expected line and chip both say 3.
    const ride = model({
      status: "accepted",
      timeline: "driver_assigned",
      latestEvent: "Ravi is arriving in 6 min",
      estimatedEtaMinutes: 3,
      fare: 182.5,
      driverName: "Ravi Kumar",
    });
    render(
      <>
        <TrackingStatusCard model={ride} />
        <TrackingTripDetails model={ride} phone="" />
      </>,
    );
    expect(screen.getByRole("heading", { name: texts.title })).toBeTruthy();
    // The platform's line, with the ETA the chip shows, in the rider's words.
    expect(screen.getByText(texts.line)).toBeTruthy();
    for (const chip of texts.chips) expect(screen.getByText(chip)).toBeTruthy();
    for (const text of texts.details) expect(screen.getByText(text)).toBeTruthy();
    // Catches English left over in a translated card, which the positive checks above would miss.
    expect(screen.queryByText(/Driver arriving|Accepted|Vehicle pending|Route summary/)).toBeNull();
  });

  it("follows a switch back to English with the platform's own line", async () => {
    await appLanguage.use("kn");
    const ride = model({
      status: "ongoing",
      timeline: "trip_started",
      latestEvent: "On the way to Indiranagar",
    });
    render(<TrackingStatusCard model={ride} />);
    expect(screen.getByText("Indiranagar ಕಡೆಗೆ ಹೋಗುತ್ತಿದ್ದೀರಿ")).toBeTruthy();
    // The card stays mounted: the switch alone must make it render again, and act lets that finish
    // before the checks.
    await act(() => appLanguage.use("en"));
    expect(screen.getByText("On the way to Indiranagar")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Trip in progress" })).toBeTruthy();
  });
});
