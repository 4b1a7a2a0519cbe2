import { Observable } from "rxjs";
import { hostedServices, type DocumentData, type DocumentsDoor } from "../../../platform/hosted";
import { DEFAULT_CITY_CENTRE } from "../../ride/services/LocationSnapshot";
import { nearbyDriversQuery } from "./nearbyDriversQuery";

/** An online driver near the rider, as the home map draws one. */
export interface NearbyDriver {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  readonly vehicleType: string;
  readonly driverName: string;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** One "drivers" document; missing fields take the defaults riders see for any driver. */
export function nearbyDriverFromDocument(id: string, data: DocumentData): NearbyDriver {
  return {
    id,
    lat:
      numberOf(data.lastKnownLat) ??
      numberOf(data.lastKnownLatitude) ??
      DEFAULT_CITY_CENTRE.latitude,
    lng:
      numberOf(data.lastKnownLng) ??
      numberOf(data.lastKnownLongitude) ??
      DEFAULT_CITY_CENTRE.longitude,
    vehicleType: textOf(data.vehicleType) ?? "cab",
    driverName: textOf(data.name) ?? "Captain",
  };
}

/** The pin hue of a vehicle type: bikes blue, autos pink, everything else yellow. */
export function driverHue(vehicleType: string): number {
  const type = vehicleType.toLowerCase();
  if (type === "bike") return 240;
  if (type === "auto") return 330;
  return 60;
}

/** The drivers on duty and free, live: every snapshot is the whole list again. */
export function watchNearbyDrivers(
  documents: () => DocumentsDoor = () => hostedServices().documents,
): Observable<NearbyDriver[]> {
  return new Observable<NearbyDriver[]>((subscriber) => {
    const door = documents();
    return door.onQuerySnapshot(nearbyDriversQuery(door), {
      next: (snapshot) =>
        subscriber.next(snapshot.docs.map((doc) => nearbyDriverFromDocument(doc.id, doc.data()))),
      error: (error) => subscriber.error(error),
    });
  });
}
