import type { RideModel } from "../../../core/models/RideModel";
import type { MapMarker, MapPoint, MapPolyline } from "../../../platform/map/MapTypes";

export const DRIVER_MARKER = "driver";
export const DEVICE_MARKER = "device_location";
const ROUTE_COLOR = "#2196F3";
const NO_PICKUP_CENTRE: MapPoint = { latitude: 28.6139, longitude: 77.209 };

/** A pair from raw numbers: latitude clamped to ±90, longitude wrapped into ±180. */
export function mapPoint(lat: number, lng: number): MapPoint {
  const longitude = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude };
}

/** The driver's reported position, when both coordinates are known. */
export function reportedDriverPosition(model: RideModel): MapPoint | null {
  if (model.driverLat == null || model.driverLng == null) return null;
  return mapPoint(model.driverLat, model.driverLng);
}

export function initialCamera(model: RideModel): MapPoint {
  return model.pickupLat === 0 ? NO_PICKUP_CENTRE : mapPoint(model.pickupLat, model.pickupLng);
}

/** Driver (blue), pickup (green) and drop-off (red) pins, each only where it is known. */
export function activeMarkers(model: RideModel, driver: MapPoint | null): MapMarker[] {
  const markers: MapMarker[] = [];
  if (driver) {
    markers.push({ id: DRIVER_MARKER, position: driver, hue: 240, title: model.displayDriverName });
  }
  if (model.pickupLat !== 0 && model.pickupLng !== 0) {
    markers.push({
      id: "pickup",
      position: mapPoint(model.pickupLat, model.pickupLng),
      hue: 120,
      title: "Pickup",
    });
  }
  if (model.destinationLat !== 0 && model.destinationLng !== 0) {
    markers.push({
      id: "dropoff",
      position: mapPoint(model.destinationLat, model.destinationLng),
      hue: 0,
      title: "Drop-off",
    });
  }
  return markers;
}

/** The device's own position, drawn as on the home map. */
export function deviceMarker(position: MapPoint | null): MapMarker[] {
  if (!position) return [];
  return [{ id: DEVICE_MARKER, position, hue: 210, title: "You are here" }];
}

/** The straight line the driver has still to cover: to the pickup, then to the destination. */
export function activePolylines(model: RideModel, driver: MapPoint | null): MapPolyline[] {
  if (!driver) return [];
  let to: MapPoint | null = null;
  if (model.status === "ongoing" && model.destinationLat !== 0) {
    to = mapPoint(model.destinationLat, model.destinationLng);
  } else if (model.status === "accepted" && model.pickupLat !== 0) {
    to = mapPoint(model.pickupLat, model.pickupLng);
  }
  if (!to) return [];
  return [{ id: "route", points: [driver, to], color: ROUTE_COLOR, width: 5 }];
}

export function trackingTitle(status: string): string {
  switch (status) {
    case "completed":
      return "Trip completed";
    case "cancelled":
      return "Trip cancelled";
    case "rejected":
      return "No driver available";
    case "scheduled":
      return "Ride scheduled";
    case "ongoing":
      return "Trip in progress";
    default:
      return "Driver arriving";
  }
}

/**
 * The status card's line. The ride's latest event is written once (at assignment it names the
 * minutes to pickup) while its ETA counts down; so that the line and the ETA chip never give two
 * figures, a minutes figure in the line is the ETA the chip shows whenever the chip is shown.
 */
export function trackingStatusLine(model: RideModel): string {
  const line = model.displayLatestEvent;
  if (model.etaMinutes <= 0) return line;
  return line.replace(/\b\d+(?= mins?\b)/, String(model.etaMinutes));
}
