/*
 * An empty object, so no Hindi booking text comes from here.
 */
import type { bookingMessages } from "../../../../features/booking/bookingMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const booking: Translation<typeof bookingMessages> = {};
