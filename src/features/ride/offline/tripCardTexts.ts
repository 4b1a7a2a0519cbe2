import { differenceInMinutes, format } from "date-fns";
import type { RideModel } from "../../../core/models/RideModel";
import { formatRupees } from "../../../core/utils/formatting";

export const OFFLINE_TRIP_TITLE = "Offline trip card";
export const OFFLINE_TRIP_NOTE =
  "Saved on this phone from the last update. Live tracking comes back with the network.";
export const OFFLINE_SAFETY_NOTE =
  "These work without mobile data. SOS is sent to Velmora operations as soon as you are back online.";
export const SOS_QUEUED =
  "SOS saved. It goes to Velmora operations as soon as you are back online. Call 112 for help now.";
export const TRIP_DETAILS_COPIED = "Trip details copied.";
export const TRIP_DETAILS_NOT_COPIED =
  "The trip details could not be copied. Read them from this card instead.";

/** The first word of the driver's name: enough for a contact to ask for the driver. */
export function driverFirstName(model: RideModel): string {
  return model.displayDriverName.trim().split(/\s+/)[0] ?? model.displayDriverName;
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
  if (seenAt === null) return "No driver position received yet";
  const minutes = Math.max(0, differenceInMinutes(now, seenAt));
  if (minutes < 1) return "Last updated just now";
  if (minutes < 60) return `Last updated ${minutes} min ago`;
  return `Last updated at ${clockTime(seenAt)}`;
}

export function clockTime(instant: number): string {
  return format(instant, "h:mm a");
}

function positionLine(model: RideModel, seenAt: number | null): string {
  const position = driverPositionOf(model);
  if (!position) return `Pickup ${model.pickup}, going to ${model.destination}.`;
  const when = seenAt === null ? "" : ` at ${clockTime(seenAt)}`;
  return `Last known position ${mapLinkOf(position)}${when}.`;
}

/** What the emergency contact reads: who is driving, which vehicle, and where it was last seen. */
export function sosMessageBody(model: RideModel, seenAt: number | null): string {
  return [
    "SOS: I need help on my Velmora ride.",
    `Driver ${driverFirstName(model)}, ${model.displayVehicleType} ${model.displayVehicleNumber}.`,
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
  const lines = [
    `Velmora trip ${model.rideId}`,
    `Driver: ${driverFirstName(model)}`,
    `Vehicle: ${model.displayVehicleType} • ${model.displayVehicleNumber}`,
    `Passkey: ${model.passkey}`,
    `Pickup: ${model.pickup}`,
    `Destination: ${model.destination}`,
    `Fare: ${formatRupees(model.amount)}`,
    positionLine(model, seenAt),
  ];
  if (shareLink !== "") lines.push(`Live tracking: ${shareLink}`);
  return lines.join("\n");
}
