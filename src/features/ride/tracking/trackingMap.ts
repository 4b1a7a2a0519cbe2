import type { RideModel } from "../../../core/models/RideModel";
import type { MapMarker, MapPoint, MapPolyline } from "../../../platform/map/MapTypes";
import { rideEventLine } from "../rideEventTexts";
import { driverNameOf } from "../widgets/rideDisplay";
import { trackingMessages } from "./trackingMessages";

type TrackingMessages = typeof trackingMessages.en;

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
export function activeMarkers(
  model: RideModel,
  driver: MapPoint | null,
  messages: TrackingMessages = trackingMessages.en,
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (driver) {
    markers.push({ id: DRIVER_MARKER, position: driver, hue: 240, title: driverNameOf(model) });
  }
  if (model.pickupLat !== 0 && model.pickupLng !== 0) {
    markers.push({
      id: "pickup",
      position: mapPoint(model.pickupLat, model.pickupLng),
      hue: 120,
      title: messages.pinPickup,
    });
  }
  if (model.destinationLat !== 0 && model.destinationLng !== 0) {
    markers.push({
      id: "dropoff",
      position: mapPoint(model.destinationLat, model.destinationLng),
      hue: 0,
      title: messages.pinDropOff,
    });
  }
  return markers;
}

/** The device's own position, drawn as on the home map. */
export function deviceMarker(
  position: MapPoint | null,
  messages: TrackingMessages = trackingMessages.en,
): MapMarker[] {
  if (!position) return [];
  return [{ id: DEVICE_MARKER, position, hue: 210, title: messages.pinYou }];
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

export function trackingTitle(
  status: string,
  messages: TrackingMessages = trackingMessages.en,
): string {
  switch (status) {
    case "completed":
      return messages.tripCompleted;
    case "cancelled":
      return messages.tripCancelled;
    case "rejected":
      return messages.noDriverAvailable;
    case "scheduled":
      return messages.rideScheduled;
    case "ongoing":
      return messages.tripInProgress;
    default:
      return messages.driverArriving;
  }
}

const STATUS_CHIPS: Readonly<Record<string, keyof TrackingMessages>> = {
  scheduled: "statusScheduled",
  searching: "statusSearching",
  accepted: "statusAccepted",
  ongoing: "statusOngoing",
  completed: "statusCompleted",
  cancelled: "statusCancelled",
  rejected: "statusRejected",
};

/** The status chip: "In progress", "Ride update" for a status the app does not know. */
export function trackingStatusChip(
  status: string,
  messages: TrackingMessages = trackingMessages.en,
): string {
  const key = Object.hasOwn(STATUS_CHIPS, status) ? STATUS_CHIPS[status] : "statusOther";
  return messages[key] as string;
}

/** What the status card says before the ride has an event of its own. */
function statusSentence(model: RideModel, messages: TrackingMessages): string {
  switch (model.status) {
    case "scheduled":
      return messages.lineScheduled;
    case "accepted":
      return messages.lineAccepted(driverNameOf(model));
    case "ongoing":
      return messages.lineOngoing;
    case "completed":
      return messages.lineCompleted;
    case "cancelled":
      return messages.lineCancelled;
    case "rejected":
      return messages.lineRejected;
    default:
      return messages.lineOther;
  }
}

/**
 * The status card's line. The ride's latest event is written once (at assignment it names the
 * minutes to pickup) while its ETA counts down; so that the line and the ETA chip never give two
 * figures, a minutes figure in the line is the ETA the chip shows whenever the chip is shown.
 */
export function trackingStatusLine(
  model: RideModel,
  messages: TrackingMessages = trackingMessages.en,
): string {
  const event = model.latestEvent.trim();
  // The platform's line is given the ETA first (in its English), then said in the rider's words.
  const english =
    event === "" || model.etaMinutes <= 0
      ? event
      : event.replace(/\b\d+(?= mins?\b)/, String(model.etaMinutes));
  return english === "" ? statusSentence(model, messages) : rideEventLine(model.timeline, english);
}
