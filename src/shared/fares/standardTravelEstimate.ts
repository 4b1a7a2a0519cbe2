import { platformDistanceMeters, type GeoPoint } from "../geo/GeoUtils";
import { RouteEstimate } from "./RouteEstimate";

/** The speed of the standard travel-time estimate, used when live traffic cannot be had. */
export const STANDARD_SPEED_KMH = 28;

/** The straight-line distance at 28 km/h, kept between 1 and 60 km and at least 6 minutes. */
export function standardTravelEstimate(pickup: GeoPoint, destination: GeoPoint): RouteEstimate {
  const meters = platformDistanceMeters(
    pickup.latitude,
    pickup.longitude,
    destination.latitude,
    destination.longitude,
  );
  const km = Math.min(60, Math.max(1, meters / 1000));
  const minutes = Math.max(6, Math.round((km / STANDARD_SPEED_KMH) * 60));
  return new RouteEstimate(km, minutes);
}
