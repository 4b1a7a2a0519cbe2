import type { RideEventRecord } from "../../shared/models/RideEventRecord";
import { notificationsMessages } from "./notificationsMessages";

type AlertKey = keyof typeof notificationsMessages.en;
type AlertMessages = { readonly [K in AlertKey]: string };

const KEYS = Object.keys(notificationsMessages.en) as AlertKey[];

/**
 * What an alert reads in the rider's language: an event whose words are the platform's known
 * fixed sentence is shown in `messages`; any other (names, times, fares or reasons in it, or
 * wording this app does not know) is shown as the platform sent it.
 */
export function rideAlertText(
  record: RideEventRecord,
  messages: AlertMessages = notificationsMessages.en,
): string {
  const sent = record.alertText;
  const key = KEYS.find((candidate) => notificationsMessages.en[candidate] === sent);
  return key ? messages[key] : sent;
}
