export const TRACKING_LINK_NOT_READY = "Tracking link is not ready yet.";
export const TRACKING_LINK_COPIED = "Live tracking link copied.";
export const SOS_SENT = "SOS alert sent to Velmora operations.";

/** A clipboard that refuses (no permission, an old browser) must not be reported as copied. */
export function trackingLinkNotCopied(link: string): string {
  return `The link could not be copied. Share this address instead: ${link}`;
}
