import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the booking flow: places, vehicles, fares, options. */
export const bookingMessages = defineMessages("booking", {});
