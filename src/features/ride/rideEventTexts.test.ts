/*
 * Checks how events written in the platform's English become alerts and tracking lines in the
 * rider's language. Known wording is translated with its names, minutes and fares carried over,
 * and wording that is not recognised comes through unchanged. The language is shared state, set
 * before the text is asked for and put back to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { rideAlertText, rideEventLine } from "./rideEventTexts";

// What the platform writes for each event, in its own English.
const event = (type: string, title: string, message: string) => ({ type, title, message });

describe("ride alerts in the rider's language", () => {
  afterEach(() => appLanguage.use("en"));

  it("shows the platform's own text in English, known type or not", () => {
    // One type the app knows and one it does not: in English both must give the same plain join of
    // title and message.
    for (const alert of [
      event("driver_assigned", "Driver assigned", "Ravi is arriving in 4 min"),
      event("promo", "Weekend offer", "20% off"),
    ]) {
      expect(rideAlertText(alert)).toBe(`${alert.title}: ${alert.message}`);
    }
  });

  // Title and message are handled separately, so a translated title can stand before an
  // untranslated message. Fares change from "Rs" to "₹" and keep their digits and comma: "Rs
  // 1,240.50" becomes "₹1,240.50".
  it.each([
    [
      "kn",
      event("driver_assigned", "Driver assigned", "Ravi is arriving in 4 min"),
      "ಡ್ರೈವರ್ ಸಿಕ್ಕಿದ್ದಾರೆ: Ravi 4 ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಿದ್ದಾರೆ",
    ],
    [
      "kn",
      event("driver_offer_received", "New driver offer", "Anita offered Rs 1,240.50, 3 min away"),
      "ಹೊಸ ಡ್ರೈವರ್ ಆಫರ್: Anita ₹1,240.50 ಆಫರ್ ಮಾಡಿದ್ದಾರೆ, 3 ನಿಮಿಷ ದೂರದಲ್ಲಿದ್ದಾರೆ",
    ],
    [
      "hi",
      event("trip_started", "Trip started", "On the way to Indiranagar"),
      "ट्रिप शुरू हो गई: Indiranagar के रास्ते में",
    ],
    [
      "hi",
      event(
        "destination_arrived",
        "Destination reached",
        "You have arrived. Your total bill is Rs 182.50",
      ),
      "मंज़िल पर पहुँच गए: आप पहुँच गए हैं। आपका कुल बिल ₹182.50 है",
    ],
    [
      "hi",
      event(
        "safety_event",
        "SOS received",
        "Velmora operations have your SOS alert and this trip's details",
      ),
      "SOS मिल गया: आपका SOS अलर्ट और इस ट्रिप की जानकारी Velmora टीम के पास है",
    ],
    // A reason the platform makes up keeps its words under the app's title.
    [
      "kn",
      event("booking_cancelled", "Booking cancelled", "Driver had a flat tyre"),
      "ಬುಕಿಂಗ್ ರದ್ದಾಗಿದೆ: Driver had a flat tyre",
    ],
    // A line worded otherwise than the platform's own is kept as it came.
    [
      "kn",
      event("driver_arriving", "Driver arriving", "Ravi is stuck near Silk Board"),
      "ಡ್ರೈವರ್ ಬರುತ್ತಿದ್ದಾರೆ: Ravi is stuck near Silk Board",
    ],
    // An event type the app does not know is shown as the platform sent it.
    ["hi", event("promo", "Weekend offer", "20% off"), "Weekend offer: 20% off"],
  ] as const)("%s: %j", async (language, alert, text) => {
    await appLanguage.use(language);
    expect(rideAlertText(alert)).toBe(text);
  });

  it("says the tracking line of any known event, even when the stage code has moved on", async () => {
    await appLanguage.use("kn");
    // The type says the driver has arrived, yet the message still speaks of 2 minutes. The
    // translation follows the message, not the type.
    expect(rideEventLine("driver_arrived", "Ravi is arriving in 2 min")).toBe(
      "Ravi 2 ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಿದ್ದಾರೆ",
    );
    // A known type does not help when its message matches no known line; the text is returned as
    // it came.
    expect(rideEventLine("trip_started", "Something else")).toBe("Something else");
  });
});
