import { initializeHostedServices, type PushMessage } from "../platform/hosted";

/** Runs for push messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // It may run in a context of its own, so the hosted services are set up first.
  await initializeHostedServices();
  console.info("Handling a background message: " + (message.messageId ?? ""));
}
