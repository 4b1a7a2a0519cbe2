import { messagesNow } from "../../../core/i18n/useMessages";
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of sharing a trip and SOS, said wherever a ride can be shared or flagged. */
export const safetyMessages = defineMessages("safety", {
  trackingLinkNotReady: "Tracking link is not ready yet.",
  trackingLinkCopied: "Live tracking link copied.",
  sosSent: "SOS alert sent to Velmora operations.",
  trackingLinkNotCopied: (link: string) =>
    `The link could not be copied. Share this address instead: ${link}`,
});

export const TRACKING_LINK_NOT_READY = safetyMessages.en.trackingLinkNotReady;

/** A clipboard that refuses (no permission, an old browser) must not be reported as copied. */
export function trackingLinkNotCopied(link: string): string {
  return messagesNow(safetyMessages).trackingLinkNotCopied(link);
}
