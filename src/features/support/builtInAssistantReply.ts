/*
 * Picks a canned assistant answer by searching the rider's message for keywords. The message is
 * lower-cased, the intents are tried from top to bottom, and the first match supplies a text key
 * and an escalation flag. The key is then read from two text sets, the rider's language and
 * English.
 */
import { messagesNow } from "../../core/i18n/useMessages";
import type { AiAssistantResponse } from "./AiAssistantMessage";
import { assistantMessages } from "./assistantMessages";

/** The built-in answers' texts. */
type ReplyKey = Extract<keyof typeof assistantMessages.en, `reply${string}`>;

interface Intent {
  /**
   * Receives text that is already lower-cased, so keywords must be written in lower case.
   */
  matches: (text: string, agentKind: string) => boolean;
  needsEscalation: boolean;
  reply: ReplyKey;
}

/**
 * Builds a matcher that ignores the agent kind and finds words anywhere in the text, even inside
 * other words.
 */
const anyOf =
  (...words: string[]) =>
  (text: string) =>
    words.some((word) => text.includes(word));

/**
 * Order decides when several intents match. "Cancellation refund" contains both "cancel" and
 * "refund" and gets the cancellation answer, which stands earlier; moving an entry changes such
 * results.
 */
const INTENTS: readonly Intent[] = [
  {
    matches: anyOf("support", "agent", "human", "escalate", "talk to"),
    needsEscalation: true,
    reply: "replyEscalating",
  },
  {
    matches: anyOf("fare", "estimation", "estimate", "how much", "pricing"),
    needsEscalation: false,
    reply: "replyFare",
  },
  {
    matches: anyOf("gst", "tax", "cgst", "sgst", "bill"),
    needsEscalation: false,
    reply: "replyGst",
  },
  {
    // The second test catches the two words apart, as in "Is my ride delayed? what is the status".
    matches: (text) =>
      anyOf("ride status", "booking status", "active ride")(text) ||
      (text.includes("ride") && text.includes("status")),
    needsEscalation: false,
    reply: "replyRideStatus",
  },
  {
    matches: anyOf("eta", "driver arrival", "driver is coming", "how long"),
    needsEscalation: false,
    reply: "replyEta",
  },
  {
    matches: anyOf("cancel", "cancellation", "stop booking"),
    needsEscalation: false,
    reply: "replyCancel",
  },
  {
    matches: anyOf("refund", "money back", "double charge", "failed payment"),
    needsEscalation: false,
    reply: "replyRefund",
  },
  {
    // For the safety agent this matches whatever the text says, so the entries below are never
    // reached there. Those above still win: a fare question to that agent gets the fare answer.
    matches: (text, agentKind) =>
      agentKind === "safety" || anyOf("safety", "unsafe", "emergency", "sos", "danger")(text),
    needsEscalation: false,
    reply: "replySafety",
  },
  {
    matches: anyOf("availability", "available", "operating hours", "where do you operate"),
    needsEscalation: false,
    reply: "replyAvailability",
  },
  {
    matches: anyOf("medicine", "pharmacy", "prescription", "medical order"),
    needsEscalation: false,
    reply: "replyMedicine",
  },
  {
    matches: anyOf("parcel", "package", "delivery", "track parcel", "tracking"),
    needsEscalation: false,
    reply: "replyParcel",
  },
];

/**
 * The answer without any network: keyword intents over the rider's newest message (the English
 * one a suggested phrase sends), told in the rider's language.
 */
export function builtInAssistantReply(lastMessage: string, agentKind: string): AiAssistantResponse {
  const text = lastMessage.toLowerCase();
  const intent = INTENTS.find((candidate) => candidate.matches(text, agentKind));
  // With no match, the out-of-scope text is used and the escalation flag below becomes true.
  const key: ReplyKey = intent?.reply ?? "replyOutOfScope";
  return {
    reply: messagesNow(assistantMessages)[key],
    wire: assistantMessages.en[key],
    needsEscalation: intent ? intent.needsEscalation : true,
  };
}
