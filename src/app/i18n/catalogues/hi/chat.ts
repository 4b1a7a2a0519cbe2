/*
 * Gives the ride chat its Hindi labels and canned driver lines, typed from the feature's messages.
 */
import type { chatMessages } from "../../../../features/ride/chat/chatMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const chat: Translation<typeof chatMessages> = {
  messages: "मैसेज",
  you: "आप: ",
  // The trailing space is part of the text: "Ravi" gives "Ravi: ".
  sender: (driver: string) => `${driver}: `,
  placeholder: "मैसेज लिखें...",
  message: "मैसेज",
  send: "भेजें",
  driverGreeting: "मैं रास्ते में हूँ!",
  driverReply: "ठीक है, जल्दी मिलते हैं।",
};
