/*
 * Assembles the data for drawing the base map. Zone documents come from the store by their active
 * flag and pass through zoneOf, which tolerates malformed fields, while places are ordered by
 * rankOf and cut down to name, kind and position.
 */
import type { BasemapAnswer, BasemapZone } from "../../../src/shared/protocol/mapsBasemap";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import { optionalNumber, optionalText } from "../dispatch/documentFields";
import { BENGALURU_PLACES, type GazetteerPlace, type PlaceKind } from "./bengaluruPlaces";

/** Which places a crowded map labels first: areas riders know, then the big stations. */
const KIND_ORDER: readonly PlaceKind[] = [
  "neighbourhood",
  "airport",
  "rail",
  "metro",
  "landmark",
  "mall",
  "techpark",
  "hospital",
  "college",
  "bus",
  "pharmacy",
];

function rankOf(place: GazetteerPlace): number {
  const rank = KIND_ORDER.indexOf(place.kind);
  // A kind absent from the list gets rank 11, one past "pharmacy" at 10, so it sorts last instead
  // of first as -1 would.
  return rank < 0 ? KIND_ORDER.length : rank;
}

function zoneOf(id: string, data: DocumentData): BasemapZone {
  const points = Array.isArray(data.points) ? data.points : [];
  return {
    id,
    name: optionalText(data.name) ?? "Active Zone",
    points: points.flatMap((point) => {
      // typeof also says "object" for arrays, hence the separate test. An empty array makes
      // flatMap drop the vertex and keep the rest.
      if (!point || typeof point !== "object" || Array.isArray(point)) return [];
      const vertex = point as DocumentData;
      const lat = optionalNumber(vertex.lat);
      const lng = optionalNumber(vertex.lng);
      return lat === undefined || lng === undefined ? [] : [{ lat, lng }];
    }),
  };
}

/** The active operating zones as outlines and the gazetteer's places as labels. */
export function answerBasemap(
  store: DocumentStore,
  places: readonly GazetteerPlace[] = BENGALURU_PLACES,
): BasemapAnswer {
  const zones = store
    .query({ collectionPath: "operational_zones", filters: [{ field: "active", value: true }] })
    .map((doc) => zoneOf(doc.id, doc.data))
    .filter((zone) => zone.points.length > 0);
  // Sorts a copy, because sort works in place and would reorder the caller's list.
  const landmarks = [...places]
    .sort((a, b) => rankOf(a) - rankOf(b) || a.name.localeCompare(b.name))
    .map((place) => ({ name: place.name, kind: place.kind, lat: place.lat, lng: place.lng }));
  return { zones, landmarks };
}
