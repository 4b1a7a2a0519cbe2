import { messagesNow } from "../../core/i18n/useMessages";
import type { ZoneMatch } from "../../shared/geo/zoneMatch";
import { zoneMessages } from "./zoneMessages";

/** The notice a route refresh shows for a pickup outside every zone, in the rider's language. */
export function routeOutsideZoneText(match: ZoneMatch): string {
  const messages = messagesNow(zoneMessages);
  if (match.kind !== "outside" || match.nearestZoneName === undefined) return messages.noZone;
  const meters = match.nearestDistanceMeters ?? 0;
  const distance =
    meters < 1000
      ? messages.metres(String(Math.round(meters)))
      : messages.kilometres((meters / 1000).toFixed(1));
  return messages.routeOutside(match.nearestZoneName, distance);
}

/** The refusal shown when a booking is sent from outside every zone, in the rider's language. */
export function bookingOutsideZoneText(match: ZoneMatch): string {
  const messages = messagesNow(zoneMessages);
  if (match.kind !== "outside" || match.nearestZoneName === undefined) return messages.noZone;
  const distance = messages.metres(String(Math.round(match.nearestDistanceMeters ?? 0)));
  return messages.bookingOutside(match.nearestZoneName, distance);
}
