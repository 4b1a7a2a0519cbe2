import type { GeoPoint } from "../../../core/utils/GeoUtils";
import { hostedServices, type DocumentsDoor } from "../../../platform/hosted";
import { matchZones, type ZoneMatch } from "../../../shared/geo/zoneMatch";

export {
  ZONE_EDGE_ALLOWANCE_METERS,
  bookingOutsideZoneMessage,
  matchZones,
  routeOutsideZoneMessage,
  type ZoneMatch,
} from "../../../shared/geo/zoneMatch";

export interface OperationalZoneServiceOptions {
  /** Default: the hosted documents door. */
  documents?: () => DocumentsDoor;
}

/** Matches a pickup against the active operating zones; read afresh on every call. */
export class OperationalZoneService {
  private readonly documents: () => DocumentsDoor;

  constructor(options: OperationalZoneServiceOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
  }

  async matchPickup(pickup: GeoPoint): Promise<ZoneMatch> {
    let zones: Readonly<Record<string, unknown>>[];
    try {
      const door = this.documents();
      const snapshot = await door.getDocs(
        door.where(door.collection("operational_zones"), "active", true),
      );
      zones = snapshot.docs.map((doc) => doc.data());
    } catch (error) {
      // Zone data that cannot be read never blocks a booking.
      return { kind: "inside", surgeMultiplier: 1, error };
    }
    return matchZones(pickup, zones);
  }
}
