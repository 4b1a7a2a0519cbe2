/*
 * Supplies the Kannada ride chat texts, which index.ts merges into the language pack under the key
 * chat.
 */
import type { chatMessages } from "../../../../features/ride/chat/chatMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const chat: Translation<typeof chatMessages> = {
  messages: "ಸಂದೇಶಗಳು",
  you: "ನೀವು: ",
  // Ends in a colon and a space, as "you" does, so message text can follow it directly.
  sender: (driver: string) => `${driver}: `,
  placeholder: "ಸಂದೇಶ ಟೈಪ್ ಮಾಡಿ...",
  message: "ಸಂದೇಶ",
  send: "ಕಳುಹಿಸಿ",
  driverGreeting: "ನಾನು ಬರುತ್ತಿದ್ದೇನೆ!",
  driverReply: "ಸರಿ, ಬೇಗ ಸಿಗೋಣ.",
};
