/*
 * Describes how the assistant presents itself for each kind of agent, and derives small display
 * values from message text and ticket ids. The agent table holds text keys, not sentences, so the
 * wording is resolved later in the language then in use. The functions are pure: the same input
 * gives the same agent, card or reference.
 */
import type { assistantMessages } from "./assistantMessages";

/** A text of the assistant's set, by its key. */
export type AssistantText = keyof typeof assistantMessages.en &
  {
    /**
     * Maps each key to itself when its text is a plain string and to `never` when it is not, so
     * the final lookup leaves just the plain keys. `send` stays; `forwarded`, a function, drops
     * out and cannot be used as a title or phrase.
     */
    [K in keyof typeof assistantMessages.en]: (typeof assistantMessages.en)[K] extends string
      ? K
      : never;
  }[keyof typeof assistantMessages.en];

/** An agent's look and its texts, by key: the sheet shows them in the rider's language. */
export interface AssistantAgent {
  chip: AssistantText | null;
  color: string;
  title: AssistantText;
  subtitle: AssistantText;
  greeting: AssistantText;
  /** Suggested phrases; the platform is sent their English. */
  quickActions: readonly AssistantText[];
}

/**
 * The keys are the agent kinds passed to agentFor. "safety" is also compared literally in
 * contextCardFor and in the built-in replies, so renaming it here alone would break those matches.
 */
export const ASSISTANT_AGENTS: Readonly<Record<string, AssistantAgent>> = {
  ride_support: {
    chip: "rideSupportChip",
    color: "#3B82F6",
    title: "rideSupportTitle",
    subtitle: "rideSupportSubtitle",
    greeting: "rideSupportGreeting",
    quickActions: [
      "askWhereIsMyRide",
      "askCancelActiveRide",
      "askStatusOfMatch",
      "askTalkToSupport",
    ],
  },
  billing: {
    chip: "billingChip",
    color: "#10B981",
    title: "billingTitle",
    subtitle: "billingSubtitle",
    greeting: "billingGreeting",
    quickActions: ["askWalletBalance", "askLastReceipt", "askFareGst", "askDisputeCharge"],
  },
  safety: {
    chip: "safetyChip",
    color: "#EF4444",
    title: "safetyTitle",
    subtitle: "safetySubtitle",
    greeting: "safetyGreeting",
    quickActions: ["askSendSos", "askSafetyPolicy", "askShareLiveTrip", "askTalkToSupport"],
  },
  complaint: {
    chip: "complaintChip",
    color: "#F59E0B",
    title: "complaintTitle",
    subtitle: "complaintSubtitle",
    greeting: "complaintGreeting",
    quickActions: ["askDriverBehavior", "askVehicleIssue", "askLostItem", "askAppBug"],
  },
  refund: {
    chip: "refundChip",
    color: "#8B5CF6",
    title: "refundTitle",
    subtitle: "refundSubtitle",
    greeting: "refundGreeting",
    quickActions: [
      "askRequestRefund",
      "askCancellationRefund",
      "askDoubleCharge",
      "askTalkToSupport",
    ],
  },
  operations: {
    chip: "operationsChip",
    color: "#6B7280",
    title: "operationsTitle",
    subtitle: "operationsSubtitle",
    greeting: "operationsGreeting",
    quickActions: [
      "askOperationalZones",
      "askUptimeZones",
      "askServicePreferences",
      "askPlatformStatus",
    ],
  },
};

export const OTHER_AGENT: AssistantAgent = {
  chip: null,
  color: "#FF5A1F",
  title: "otherTitle",
  subtitle: "otherSubtitle",
  greeting: "otherGreeting",
  quickActions: ["askWhereIsMyRide", "askFareGst", "askCancellationPolicy", "askTalkToSupport"],
};

export function agentFor(kind: string): AssistantAgent {
  // The own-property check matters because a plain object inherits names such as "constructor"; a
  // kind like that, or an unknown one, gets OTHER_AGENT.
  return Object.hasOwn(ASSISTANT_AGENTS, kind) ? ASSISTANT_AGENTS[kind] : OTHER_AGENT;
}

export type ContextCard = "safety" | "trip" | "refund" | null;

/** The illustration card under an assistant message (first match wins). */
export function contextCardFor(text: string, agentKind: string): ContextCard {
  const lower = text.toLowerCase();
  // Substring test against lower-cased text, so the words listed below must be lower case and also
  // match inside longer words: "track" matches "tracking".
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  if (agentKind === "safety" || has("safety", "sos", "unsafe")) return "safety";
  // Checked before the refund words, so "refund for my driver" shows the trip card.
  if (has("match", "driver", "track", "where is my")) return "trip";
  if (has("refund", "double charge", "overcharge")) return "refund";
  return null;
}

/** "#VL-" and five digits from a stable hash of the ticket id. */
export function ticketReference(ticketId: string): string {
  let hash = 0;
  // `Math.imul` multiplies in 32 bits and `>>> 0` keeps the result non-negative; a negative hash
  // would push the number below 10000. For "ab": 97, then 97 * 31 + 98 = 3105, giving "#VL-13105".
  for (const char of ticketId) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) >>> 0;
  // The remainder is 0 to 89999, so the number has exactly five digits. Different ids can share a
  // reference, so look tickets up by id.
  return `#VL-${10000 + (hash % 90000)}`;
}
