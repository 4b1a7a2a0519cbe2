import type { MessagingDoor } from "../HostedServices";

/** The local platform sends no push messages: both operations only say so in the debug log. */
export const localMessaging: MessagingDoor = {
  async requestPermission() {
    console.debug(
      "Local hosted services: push messaging is off; notification permission left as is.",
    );
    return "default";
  },
  async registerBackgroundHandler() {
    console.debug("Local hosted services: no background push messages will arrive.");
  },
};
