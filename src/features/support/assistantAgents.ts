/**
 * Supplies the fixed texts, colours and suggested questions for each assistant persona, plus small
 * pure helpers for dressing up a conversation. An agent kind selects a persona through agentFor,
 * and the same kind, together with the message text, selects an illustration through
 * contextCardFor. Nothing here keeps state, so equal inputs give equal results.
 */
export interface AssistantAgent {
  chip: string;
  color: string;
  title: string;
  subtitle: string;
  greeting: string;
  quickActions: readonly string[];
}

/**
 * The keys are the agent kinds passed around as plain strings. The "safety" key is also compared
 * literally in contextCardFor and in the built-in replies, so it cannot be renamed here alone.
 */
export const ASSISTANT_AGENTS: Readonly<Record<string, AssistantAgent>> = {
  ride_support: {
    chip: "Ride Support",
    color: "#3B82F6",
    title: "Ride Support Desk",
    subtitle: "Live tracking & cancellation support",
    greeting:
      "Hello! I am your Ride Support Agent. Need help with current bookings, driver matching, or route issues?",
    quickActions: ["Where is my ride?", "Cancel active ride", "Status of match", "Talk to support"],
  },
  billing: {
    chip: "Billing",
    color: "#10B981",
    title: "Billing & Payments",
    subtitle: "Fare breakdown & receipts assistant",
    greeting:
      "Hello! I am your Billing Agent. Need help with fares, receipts, GST breakup, or payment issues?",
    quickActions: [
      "My wallet balance",
      "Last ride receipt",
      "Fare & GST breakup",
      "Dispute charge",
    ],
  },
  safety: {
    chip: "Safety",
    color: "#EF4444",
    title: "Safety Assurance",
    subtitle: "Emergency & incident response",
    greeting:
      "Hello! I am your Safety Agent. Safety is our top priority. Please report any safety concerns, route deviations, or emergency assistance requests.",
    quickActions: ["⚠️ Send SOS Alert", "Safety policy", "Share live trip", "Talk to support"],
  },
  complaint: {
    chip: "Complaint",
    color: "#F59E0B",
    title: "Complaints Desk",
    subtitle: "Service feedback & tickets",
    greeting:
      "Hello! I am your Complaint Agent. How can I help resolve issues about driver behavior, vehicle condition, or platform service?",
    quickActions: ["Driver behavior", "Vehicle issue", "Lost an item", "App bug report"],
  },
  refund: {
    chip: "Refund",
    color: "#8B5CF6",
    title: "Refund Specialist",
    subtitle: "Claims & wallet adjustments",
    greeting:
      "Hello! I am your Refund Agent. If you were overcharged or had a cancelled booking, I can help calculate and process refunds.",
    quickActions: [
      "Request refund",
      "Cancellation refund",
      "Double charge issue",
      "Talk to support",
    ],
  },
  operations: {
    chip: "Operations",
    color: "#6B7280",
    title: "Operations Help",
    subtitle: "Service zones & platform rules",
    greeting:
      "Hello! I am your Operations Agent. I can help with platform uptime, operational hours, zone availability, and service configurations.",
    quickActions: ["Operational zones", "Uptime & zones", "Service preferences", "Platform status"],
  },
};

export const OTHER_AGENT: AssistantAgent = {
  chip: "",
  color: "#FF5A1F",
  title: "Velmora Intelligence",
  subtitle: "Real-time support assistant",
  greeting: "Hello! How can I assist you today?",
  quickActions: [
    "Where is my ride?",
    "Fare & GST breakup",
    "Cancellation policy",
    "Talk to support",
  ],
};

/**
 * Looks only at the table's own keys, so an unknown kind, even one like "constructor", gets the
 * general persona instead of an inherited member.
 */
export function agentFor(kind: string): AssistantAgent {
  return Object.hasOwn(ASSISTANT_AGENTS, kind) ? ASSISTANT_AGENTS[kind] : OTHER_AGENT;
}

export type ContextCard = "safety" | "trip" | "refund" | null;

/** The illustration card under an assistant message (first match wins). */
export function contextCardFor(text: string, agentKind: string): ContextCard {
  const lower = text.toLowerCase();
  // Matches substrings, not whole words, so "match" is also found in "matched". The search words
  // must be lowercase, as the text has been lowercased.
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  // The safety agent gets this card whatever the text says. For other agents the order decides:
  // "Refund for my driver's detour" contains "driver" and shows the trip card, not the refund one.
  if (agentKind === "safety" || has("safety", "sos", "unsafe")) return "safety";
  if (has("match", "driver", "track", "where is my")) return "trip";
  if (has("refund", "double charge", "overcharge")) return "refund";
  return null;
}

/** "#VL-" and five digits from a stable hash of the ticket id. */
export function ticketReference(ticketId: string): string {
  let hash = 0;
  // Math.imul multiplies in 32 bits and the unsigned shift keeps the hash from going negative,
  // which would push the result below 10000. For "ab" the hash goes 97, then 97 * 31 + 98 = 3105,
  // giving "#VL-13105".
  for (const char of ticketId) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) >>> 0;
  // The result spans 10000 to 99999, and an empty id gives 10000. Different tickets can share a
  // reference, so it suits display but not lookup.
  return `#VL-${10000 + (hash % 90000)}`;
}
