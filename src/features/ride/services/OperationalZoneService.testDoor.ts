import type { DocumentData, DocumentsDoor, Query } from "../../../platform/hosted";
import { OperationalZoneService } from "./OperationalZoneService";

/** The square of the service-area examples, as zone vertices. */
export const SQUARE_ZONE_POINTS = [
  { lat: 12.9, lng: 77.5 },
  { lat: 12.9, lng: 77.7 },
  { lat: 13.0, lng: 77.7 },
  { lat: 13.0, lng: 77.5 },
];

/**
 * A zone service over just the three door operations a zone read uses, answering the given
 * active zones (or failing with the given error). Assign `zones` to edit the data between reads.
 */
export function zoneServiceOver(initial: DocumentData[] | Error) {
  const queries: Query[] = [];
  const data = { zones: initial };
  const door: Pick<DocumentsDoor, "collection" | "where" | "getDocs"> = {
    collection: (path) => ({ kind: "collection", path, id: path }),
    where: (source, field, value) => {
      const query: Query = {
        kind: "query",
        source: { collectionPath: source.kind === "collection" ? source.path : "" },
        filters: [{ field, value }],
      };
      queries.push(query);
      return query;
    },
    getDocs: async () => {
      const zones = data.zones;
      if (zones instanceof Error) throw zones;
      const docs = zones.map((fields, index) => ({
        id: `zone${index}`,
        ref: {
          kind: "document" as const,
          path: `operational_zones/zone${index}`,
          id: `zone${index}`,
        },
        exists: true as const,
        data: () => fields,
      }));
      return { docs, size: docs.length, empty: docs.length === 0 };
    },
  };
  const service = new OperationalZoneService({ documents: () => door as DocumentsDoor });
  return { service, queries, data };
}
