import { BENGALURU_PLACES, type GazetteerPlace } from "./bengaluruPlaces";
import { distanceMeters, type LatLng } from "./geo";

export interface PlaceMatch {
  place: GazetteerPlace;
  /** Lower is a better text match: 0 exact name, 1 name prefix, 2 name words, 3 address words, 4 substring. */
  tier: number;
  /** From the bias location, when one was given. */
  distanceMeters: number | null;
}

export interface NearbyPlace {
  place: GazetteerPlace;
  distanceMeters: number;
}

/** Lower-case, accents and punctuation folded to spaces, so "St. John's" matches "st johns". */
export function normalizeText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

interface IndexedPlace {
  place: GazetteerPlace;
  name: string;
  nameWords: string[];
  allWords: string[];
  all: string;
}

/** Every place is in the city, so its name adds nothing to a search. */
const CITY_WORDS: ReadonlySet<string> = new Set(["bengaluru", "bangalore", "karnataka", "india"]);

/**
 * The words a typed address is matched by: without the city's name and without a house number
 * (a short number; six digits are a PIN code), as the places hold neither, unless nothing else
 * is left.
 */
function searchTokens(tokens: readonly string[]): readonly string[] {
  const kept = tokens.filter((token) => !CITY_WORDS.has(token) && !/^\d{1,4}$/.test(token));
  return kept.length > 0 ? kept : tokens;
}

function everyTokenPrefixes(tokens: readonly string[], words: readonly string[]): boolean {
  return tokens.every((token) => words.some((word) => word.startsWith(token)));
}

/** Text search, nearest-place lookup and id lookup over the built-in places. */
export class Gazetteer {
  private readonly indexed: IndexedPlace[];
  private readonly byPlaceId = new Map<string, GazetteerPlace>();

  constructor(places: readonly GazetteerPlace[] = BENGALURU_PLACES) {
    this.indexed = places.map((place) => {
      const name = normalizeText(place.name);
      const all = normalizeText(`${place.name} ${place.area} ${place.postalCode}`);
      return { place, name, nameWords: name.split(" "), allWords: all.split(" "), all };
    });
    for (const place of places) this.byPlaceId.set(place.placeId, place);
  }

  get size(): number {
    return this.indexed.length;
  }

  byId(placeId: string): GazetteerPlace | null {
    return this.byPlaceId.get(placeId) ?? null;
  }

  /** Places matching every word of the query, best text match first, then nearest to `near`. */
  search(query: string, near: LatLng | null, limit: number): PlaceMatch[] {
    const q = normalizeText(query);
    if (!q) return [];
    const tokens = searchTokens(q.split(" "));
    const matches: PlaceMatch[] = [];
    for (const entry of this.indexed) {
      const tier = this.tierOf(entry, q, tokens);
      if (tier === null) continue;
      matches.push({
        place: entry.place,
        tier,
        distanceMeters: near ? distanceMeters(near, entry.place) : null,
      });
    }
    matches.sort(
      (a, b) =>
        a.tier - b.tier ||
        (a.distanceMeters ?? 0) - (b.distanceMeters ?? 0) ||
        a.place.name.length - b.place.name.length ||
        a.place.name.localeCompare(b.place.name),
    );
    return matches.slice(0, limit);
  }

  /** The places nearest to a point, nearest first. */
  nearest(point: LatLng, limit: number): NearbyPlace[] {
    return this.indexed
      .map((entry) => ({ place: entry.place, distanceMeters: distanceMeters(point, entry.place) }))
      .sort((a, b) => a.distanceMeters - b.distanceMeters)
      .slice(0, limit);
  }

  private tierOf(entry: IndexedPlace, q: string, tokens: readonly string[]): number | null {
    if (entry.name === q) return 0;
    if (entry.name.startsWith(q)) return 1;
    if (everyTokenPrefixes(tokens, entry.nameWords)) return 2;
    if (everyTokenPrefixes(tokens, entry.allWords)) return 3;
    if (entry.all.includes(q)) return 4;
    return null;
  }
}
