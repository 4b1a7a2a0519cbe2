import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the device position readings (home's map and the pickup search show them). */
export const locationMessages = defineMessages("location", {
  servicesOff: "Turn on location services to detect your pickup automatically.",
  denied: "Location permission was denied. Search for pickup manually.",
  blocked: "Location permission is blocked. Search for pickup manually.",
  timeout: "Location lookup took too long. Search for pickup manually or try again.",
  unavailable: "Current location is unavailable right now. Search for pickup manually.",
});
