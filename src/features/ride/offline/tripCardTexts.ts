import { differenceInMinutes } from "date-fns";
import { messagesNow } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import { formatDatePattern, formatRupees } from "../../../core/utils/formatting";
import { rideMessages } from "../rideMessages";
import { driverNameOf, vehicleNumberOf, vehicleTypeOf } from "../widgets/rideDisplay";

/** The first word of the driver's name: enough for a contact to ask for the driver. */
export function driverFirstName(model: RideModel): string {
  const name = driverNameOf(model);
  return name.split(/\s+/)[0] ?? name;
}

export function driverPositionOf(model: RideModel): { latitude: number; longitude: number } | null {
  const { driverLat, driverLng } = model;
  if (driverLat === undefined || driverLng === undefined) return null;
  if (!Number.isFinite(driverLat) || !Number.isFinite(driverLng)) return null;
  return { latitude: driverLat, longitude: driverLng };
}

/** A link any phone opens in its maps application. */
export function mapLinkOf(position: { latitude: number; longitude: number }): string {
  return `https://maps.google.com/?q=${position.latitude.toFixed(5)},${position.longitude.toFixed(5)}`;
}

/** "Last updated 2 min ago", said plainly: never a claim that the position is live. */
export function lastUpdatedText(seenAt: number | null, now: number): string {
  const messages = messagesNow(rideMessages);
  if (seenAt === null) return messages.noDriverPosition;
  const minutes = Math.max(0, differenceInMinutes(now, seenAt));
  if (minutes < 1) return messages.lastUpdatedJustNow;
  if (minutes < 60) return messages.lastUpdatedMinutes(minutes);
  return messages.lastUpdatedAt(clockTime(seenAt));
}

/** "3:45 PM", with the active language's names for the half of the day. */
export function clockTime(instant: number): string {
  return formatDatePattern(new Date(instant), "h:mm a");
}

function positionLine(model: RideModel, seenAt: number | null): string {
  const messages = messagesNow(rideMessages);
  const position = driverPositionOf(model);
  if (!position) return messages.routeLine(model.pickup, model.destination);
  const link = mapLinkOf(position);
  return seenAt === null
    ? messages.lastKnownPosition(link)
    : messages.lastKnownPositionAt(link, clockTime(seenAt));
}

/** What the emergency contact reads: who is driving, which vehicle, and where it was last seen. */
export function sosMessageBody(model: RideModel, seenAt: number | null): string {
  const messages = messagesNow(rideMessages);
  return [
    messages.smsHelp,
    messages.smsDriver(
      driverFirstName(model),
      vehicleTypeOf(model.displayVehicleType),
      vehicleNumberOf(model),
    ),
    positionLine(model, seenAt),
  ].join(" ");
}

/**
 * An sms: link to the contact with the message filled in. A 10-digit number is an Indian mobile;
 * anything that is not a phone number leaves the recipient for the rider to choose.
 */
export function sosSmsLink(contact: string, body: string): string {
  const digits = contact.replace(/[\s()-]/g, "");
  let recipient = "";
  if (/^\d{10}$/.test(digits)) recipient = `+91${digits}`;
  else if (/^\+?\d{8,15}$/.test(digits)) recipient = digits;
  return `sms:${recipient}?body=${encodeURIComponent(body)}`;
}

/** The trip on a few lines, for pasting into any messenger. */
export function tripDetailsText(
  model: RideModel,
  seenAt: number | null,
  shareLink: string,
): string {
  const messages = messagesNow(rideMessages);
  const lines = [
    messages.detailsTitle(model.rideId),
    messages.detailsDriver(driverFirstName(model)),
    messages.detailsVehicle(
      `${vehicleTypeOf(model.displayVehicleType)} • ${vehicleNumberOf(model)}`,
    ),
    messages.detailsPasskey(model.passkey),
    messages.detailsPickup(model.pickup),
    messages.detailsDestination(model.destination),
    messages.detailsFare(formatRupees(model.amount)),
    positionLine(model, seenAt),
  ];
  if (shareLink !== "") lines.push(messages.detailsLiveTracking(shareLink));
  return lines.join("\n");
}
