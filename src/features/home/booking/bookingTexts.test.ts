/*
 * Checks the route and vehicle texts in two ways: the English ones against the labels of the
 * models themselves, and the Kannada and Hindi ones against written-out strings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { messagesNow } from "../../../core/i18n/useMessages";
import { bookingMessages } from "../../booking/bookingMessages";
import { BookingVehicleCatalogue } from "../../booking/models/BookingVehicleCatalogue";
import { RouteEstimate } from "../../booking/models/RouteEstimate";
import { routeDistanceText, routeDurationText, vehicleTitle } from "./bookingTexts";

// The language is shared by all tests here, so it goes back to English after each one.
afterEach(() => appLanguage.use("en"));

/**
 * The pairs sit near the switching points: 9.96 km still gets one decimal and reads 10.0, while 10
 * km reads 10; 59.4 minutes stays in minutes, while 60 becomes one hour.
 */
const routes = [
  [4.25, 0.4],
  [9.96, 18.4],
  [10, 59.4],
  [13.4, 60],
  [25, 75.2],
  [40, 119.7],
  [80, 185],
].map(([km, minutes]) => new RouteEstimate(km, minutes));

describe("the booking screens' route and vehicle texts", () => {
  it("read in English exactly as the route and the catalogue name them", () => {
    for (const route of routes) {
      expect(routeDistanceText(route)).toBe(route.distanceLabel);
      expect(routeDurationText(route)).toBe(route.durationLabel);
    }
    for (const vehicle of [
      ...BookingVehicleCatalogue.optionsFor("ride"),
      ...BookingVehicleCatalogue.optionsFor("parcel"),
    ]) {
      expect(vehicleTitle(vehicle)).toBe(vehicle.title);
    }
  });

  it.each([
    ["kn", "2 ಗಂಟೆ", "1 ಗಂಟೆ 15 ನಿಮಿಷ", "13 ಕಿ.ಮೀ", "ಆಟೋ ರೈಡ್"],
    ["hi", "2 घंटे", "1 घंटा 15 मिनट", "13 किमी", "ऑटो राइड"],
  ] as const)(
    "%s: hours, minutes, kilometres and names",
    async (language, two, oneFifteen, km, auto) => {
      // Awaited so that messagesNow, called next, reads the new language.
      await appLanguage.use(language);
      const messages = messagesNow(bookingMessages);
      // 119.7 minutes is 1 hour and 59.7 minutes; the rest rounds to 60 and carries over, giving 2
      // hours and no minutes.
      expect(routeDurationText(new RouteEstimate(40, 119.7), messages)).toBe(two);
      expect(routeDurationText(new RouteEstimate(25, 75.2), messages)).toBe(oneFifteen);
      expect(routeDistanceText(new RouteEstimate(13.4, 30), messages)).toBe(km);
      expect(vehicleTitle(BookingVehicleCatalogue.findOption("ride", "auto")!, messages)).toBe(
        auto,
      );
    },
  );
});
