/*
 * Answers a support message from a fixed table of keyword rules. The text is lowercased once, the
 * rules are tried from top to bottom, and the first match supplies both the reply and the flag
 * saying whether a person should take over. If none matches, a fallback reply asks for escalation.
 * Since earlier rules hide later ones, the position of an entry is as much a part of its behaviour
 * as its keywords.
 */
import type { AiAssistantResponse } from "./AiAssistantMessage";

/**
 * The matches function receives text that is already lowercase, plus the agent kind, which most
 * rules ignore.
 */
interface Intent {
  matches: (text: string, agentKind: string) => boolean;
  needsEscalation: boolean;
  reply: string;
}

/**
 * Builds a matcher that succeeds when one of the words occurs anywhere in the text, even inside a
 * longer word: "tax" is found in "taxi". Short keywords therefore catch more than they seem to,
 * and uppercase ones would never match.
 */
const anyOf =
  (...words: string[]) =>
  (text: string) =>
    words.some((word) => text.includes(word));

/**
 * Order matters when a message fits several rules. "Cancellation refund" gets the cancellation
 * reply because that rule stands above the refund one, and a request for support at the top wins
 * over whatever topic is mentioned with it.
 */
const INTENTS: readonly Intent[] = [
  {
    matches: anyOf("support", "agent", "human", "escalate", "talk to"),
    needsEscalation: true,
    reply: "I am escalation-triggered. I will now connect you to a support specialist.",
  },
  {
    matches: anyOf("fare", "estimation", "estimate", "how much", "pricing"),
    needsEscalation: false,
    reply:
      "Velmora fares are calculated dynamically based on base fares, route distance, travel duration, and any applicable negotiation factors you select. To see a live fare estimate, set your pickup and destination locations on the home screen; we will display precise fare estimates for all passenger ride and parcel delivery vehicles.",
  },
  {
    matches: anyOf("gst", "tax", "cgst", "sgst", "bill"),
    needsEscalation: false,
    reply:
      "All bookings include a flat 18% GST rate calculated on the subtotal (suggested fare plus the flat ₹5 platform fee) in compliance with local regulations. You can inspect the complete GST, platform fee, and base fare breakdown on your ride invoice.",
  },
  {
    // Besides the fixed phrases, "ride" and "status" may appear apart and in either order, as in
    // "what is the status of my ride". Standing above the cancel rule, it also takes "Cancel
    // active ride".
    matches: (text) =>
      anyOf("ride status", "booking status", "active ride")(text) ||
      (text.includes("ride") && text.includes("status")),
    needsEscalation: false,
    reply:
      "You can monitor your active ride status on the 'Activity' tab. The timeline displays whether your booking is in matching state, driver is arriving, trip has started, or completed.",
  },
  {
    matches: anyOf("eta", "driver arrival", "driver is coming", "how long"),
    needsEscalation: false,
    reply:
      "The driver's Estimated Time of Arrival (ETA) is displayed live on the map and active matching screen. ETAs usually average 3 to 7 minutes depending on nearby partner availability.",
  },
  {
    matches: anyOf("cancel", "cancellation", "stop booking"),
    needsEscalation: false,
    reply:
      "You can cancel any booking free of charge before a partner accepts the request or starts moving to your location. A nominal cancellation fee is applied only if cancelled after the driver arrives.",
  },
  {
    matches: anyOf("refund", "money back", "double charge", "failed payment"),
    needsEscalation: false,
    reply:
      "Refunds for failed transactions or cancellation disputes are auto-credited back to your source payment mode or Velmora wallet within 5 to 7 business days.",
  },
  {
    // For the safety agent this matches every message that gets this far, so the rules below it
    // never answer for that agent. The rules above still do: "Talk to support" is escalated even
    // there.
    matches: (text, agentKind) =>
      agentKind === "safety" || anyOf("safety", "unsafe", "emergency", "sos", "danger")(text),
    needsEscalation: false,
    reply:
      "For any safety concerns or emergencies, please trigger the 24/7 SOS safety button on the homepage to instantly connect with our safety team and share your live coordinates with family.",
  },
  {
    matches: anyOf("availability", "available", "operating hours", "where do you operate"),
    needsEscalation: false,
    reply:
      "Velmora operates 24/7 in Bengaluru and active geofenced zones. Enter a pickup address to check if our drivers and delivery partners are active in your area.",
  },
  {
    matches: anyOf("medicine", "pharmacy", "prescription", "medical order"),
    needsEscalation: false,
    reply:
      "To request medicines, click the Medics tab, upload a clear photo of your doctor's prescription, specify a pharmacy partner, and verify your delivery address before checkout.",
  },
  {
    matches: anyOf("parcel", "package", "delivery", "track parcel", "tracking"),
    needsEscalation: false,
    reply:
      "Track your parcel's live route and delivery partner contact details in the timeline view of the 'Activity' tab. You will receive real-time notifications on dispatch and drop-off.",
  },
];

/**
 * Escalates, so that a question without a keyword, such as "Where is my ride?", is passed on
 * rather than left at a dead end.
 */
const OUT_OF_SCOPE: AiAssistantResponse = {
  reply:
    "I am unable to answer this question directly since it falls outside my instant answers scope.",
  needsEscalation: true,
};

/** The answer without any network: keyword intents over the rider's newest message. */
export function builtInAssistantReply(lastMessage: string, agentKind: string): AiAssistantResponse {
  const text = lastMessage.toLowerCase();
  // An empty message contains no keyword, so it gets the fallback, except with the safety agent,
  // whose rule does not depend on the text.
  const intent = INTENTS.find((candidate) => candidate.matches(text, agentKind));
  return intent ? { reply: intent.reply, needsEscalation: intent.needsEscalation } : OUT_OF_SCOPE;
}
