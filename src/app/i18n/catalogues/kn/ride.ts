import type { rideMessages } from "../../../../features/ride/rideMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const ride: Translation<typeof rideMessages> = {};
