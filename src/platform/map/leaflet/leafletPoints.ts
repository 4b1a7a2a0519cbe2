/*
 * Converts between the app's map points and Leaflet's coordinates, passing latitude first as
 * Leaflet expects.
 */
import * as L from "leaflet";
import type { MapPoint } from "../MapTypes";

export function toLatLng(point: MapPoint): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

export function fromLatLng(latLng: L.LatLng): MapPoint {
  return { latitude: latLng.lat, longitude: latLng.lng };
}
