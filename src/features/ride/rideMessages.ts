import { defineMessages } from "../../shared/i18n/messages";

/** English texts of what the ride screens share: the offline trip card, ride widgets and services. */
export const rideMessages = defineMessages("ride", {});
