import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the chat with the driver. */
export const chatMessages = defineMessages("chat", {
  messages: "Messages",
  you: "You: ",
  sender: (driver: string) => `${driver}: `,
  placeholder: "Type a message...",
  message: "Message",
  send: "Send",
  // The driver's replies, written on this phone.
  driverGreeting: "I am on my way!",
  driverReply: "Okay, see you soon.",
});
