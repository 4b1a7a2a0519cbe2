/*
 * Compares the rider-facing outside-zone texts with two references. In English they must equal the
 * sentences from the shared zoneMatch module; in Kannada and Hindi they must equal the catalogue
 * entries filled with the zone name and a formatted distance.
 */
import { afterEach, describe, expect, it } from "vitest";
import { zones as hiZones } from "../../app/i18n/catalogues/hi/booking";
import { zones as knZones } from "../../app/i18n/catalogues/kn/booking";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import {
  bookingOutsideZoneMessage,
  routeOutsideZoneMessage,
  type ZoneMatch,
} from "../../shared/geo/zoneMatch";
import { bookingOutsideZoneText, routeOutsideZoneText } from "./outsideZoneText";

/**
 * The three cases pick different branches: no nearest zone gives the plain notice, 420.4 m rounds
 * to 420 metres, and 2640 m passes the 1000 m limit and becomes 2640 / 1000 = 2.64, shown as 2.6
 * kilometres.
 */
const matches: ZoneMatch[] = [
  { kind: "outside" },
  { kind: "outside", nearestZoneName: "Indiranagar", nearestDistanceMeters: 420.4 },
  { kind: "outside", nearestZoneName: "Whitefield", nearestDistanceMeters: 2640 },
];

describe("outside-zone sentences", () => {
  // The language is shared by the whole module, so it goes back to English before the next test.
  afterEach(() => appLanguage.use("en"));

  it.each(matches)("in English read as the platform's own: %j", (match) => {
    expect(routeOutsideZoneText(match)).toBe(routeOutsideZoneMessage(match));
    expect(bookingOutsideZoneText(match)).toBe(bookingOutsideZoneMessage(match));
  });

  it.each([
    ["kn", knZones, "420 ಮೀ", "2.6 ಕಿ.ಮೀ"],
    ["hi", hiZones, "420 मीटर", "2.6 किमी"],
  ] as const)("in %s keep the zone's name and the distance", async (language, texts, near, far) => {
    await appLanguage.use(language);
    expect(routeOutsideZoneText(matches[0])).toBe(texts.noZone);
    expect(routeOutsideZoneText(matches[1])).toBe(texts.routeOutside("Indiranagar", near));
    expect(routeOutsideZoneText(matches[2])).toBe(texts.routeOutside("Whitefield", far));
    expect(bookingOutsideZoneText(matches[1])).toBe(texts.bookingOutside("Indiranagar", near));
  });
});
