import { randomBytes, randomInt } from "node:crypto";
import { HttpError } from "../api/errorHandler";

/** Refuses a place without an address or with a position no rider could be at. */
export function checkPlace(
  place: { address: string; lat: number; lng: number },
  name: string,
): void {
  if (place.address.trim() === "") throw new HttpError(422, `The ${name} needs an address.`);
  const inRange =
    Number.isFinite(place.lat) &&
    Number.isFinite(place.lng) &&
    Math.abs(place.lat) <= 90 &&
    Math.abs(place.lng) <= 180;
  if (!inRange || (place.lat === 0 && place.lng === 0)) {
    throw new HttpError(422, `The ${name} position is missing or out of range.`);
  }
}

/** The four digits the rider tells the driver at boarding. */
export function passkey(): string {
  return String(randomInt(1000, 10000));
}

/** The ride's trip share token and the link that carries it. */
export function shareLink(): { shareToken: string; shareUrl: string } {
  const shareToken = randomBytes(16).toString("base64url");
  // Relative: the app puts its backend origin in front, so no request header ends up in it.
  return { shareToken, shareUrl: `/trip/${shareToken}` };
}
