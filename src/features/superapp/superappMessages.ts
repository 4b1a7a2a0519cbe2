/*
 * Holds the texts for an empty place search, a signed-out top-up and over-long input, the last
 * built from label and limit.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts both errand screens share. */
export const superappMessages = defineMessages("superapp", {
  noLocations: "No locations found. Try another address or landmark.",
  signInToTopUp: "Please sign in to top up the wallet.",
  tooLong: (label: string, limit: string) => `${label} can be at most ${limit} characters.`,
});
