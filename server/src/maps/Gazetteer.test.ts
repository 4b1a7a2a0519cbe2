/*
 * Checks the built-in place data and the search over it: ids, kinds and addresses first, then text
 * matching, distance order and typed addresses. Most cases use the real places, so a change to
 * that data can break them.
 */
import { describe, expect, it } from "vitest";
import { BENGALURU_PLACES } from "./bengaluruPlaces";
import { Gazetteer, normalizeText } from "./Gazetteer";
import { distanceMeters } from "./geo";

describe("the built-in gazetteer", () => {
  it("holds at least 150 distinct places of every kind, all within greater Bengaluru", () => {
    expect(BENGALURU_PLACES.length).toBeGreaterThanOrEqual(150);
    // Ids must be unique because the lookup by id keeps only the last place stored under each one.
    expect(new Set(BENGALURU_PLACES.map((p) => p.placeId)).size).toBe(BENGALURU_PLACES.length);
    const kinds = new Set(BENGALURU_PLACES.map((p) => p.kind));
    for (const kind of [
      "metro",
      "rail",
      "airport",
      "neighbourhood",
      "mall",
      "hospital",
      "pharmacy",
      "techpark",
    ]) {
      expect(kinds).toContain(kind);
    }
    const centre = { lat: 12.9716, lng: 77.5946 };
    for (const place of BENGALURU_PLACES) {
      expect(distanceMeters(centre, place), place.name).toBeLessThan(40_000);
      expect(place.formattedAddress).toMatch(/, Bengaluru, Karnataka \d{6}, India$/);
    }
  });

  it("matches regardless of case, punctuation and accents", () => {
    // The apostrophe is removed rather than turned into a space, which keeps "johns" one word,
    // while the full stop and double space collapse into single spaces.
    expect(normalizeText("St. John's  Medical")).toBe("st johns medical");
    const gazetteer = new Gazetteer();
    expect(gazetteer.search("st johns", null, 1)[0].place.name).toBe(
      "St. John's Medical College Hospital",
    );
  });

  it("finds nearest places in order of distance", () => {
    const gazetteer = new Gazetteer();
    const nearby = gazetteer.nearest({ lat: 13.1986, lng: 77.7066 }, 3);
    expect(nearby[0].place.name).toBe("Kempegowda International Airport");
    expect(nearby.map((n) => n.distanceMeters)).toEqual(
      [...nearby.map((n) => n.distanceMeters)].sort((a, b) => a - b),
    );
  });
});

describe("typed addresses", () => {
  // In the first query "12" and "bengaluru" are dropped, leaving "residency" and "road" to match
  // the words of the name.
  it.each([
    ["12 Residency Road, Bengaluru", "Residency Road"],
    ["Indiranagar Metro Station, Bengaluru, Karnataka, India", "Indiranagar Metro Station"],
  ])("finds %s without the house number or the city's name", (query, name) => {
    expect(new Gazetteer().search(query, null, 1)[0]?.place.name).toBe(name);
  });

  it("still matches a query that is only a number or a city word", () => {
    // Six digits are kept as a PIN code, which is matched against the address words.
    expect(new Gazetteer().search("560034", null, 1)).toHaveLength(1);
    expect(new Gazetteer().search("Bengaluru", null, 50).length).toBeGreaterThan(0);
  });
});
