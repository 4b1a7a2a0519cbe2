import type { DocumentData, DocumentStore } from "../documents/DocumentStore";

/** One message as both assistant requests carry it. */
export interface WireMessage {
  role: string;
  content: string;
}

export interface AssistantAnswer {
  reply: string;
  needsEscalation: boolean;
}

/**
 * Words are matched as substrings of lower-cased text, so they must be written in lower case;
 * "arriv" covers both "arrive" and "arriving".
 */
interface Intent {
  words: readonly string[];
  answer: (ride: DocumentData | null) => AssistantAnswer;
}

/**
 * Wraps a fixed reply as an intent's answer function; the ride passed to it is ignored.
 */
const plain =
  (reply: string, needsEscalation = false) =>
  () => ({ reply, needsEscalation });

/** Statuses of a ride the rider is still waiting on or riding in. */
const LIVE_STATUSES = new Set(["searching", "scheduled", "accepted", "ongoing"]);

/**
 * Accepts finite numbers from 0 up and rounds them: 4.4 gives 4, while -1, NaN and the string "4"
 * give null, meaning unknown.
 */
function minutes(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0
    ? Math.round(value)
    : null;
}

/**
 * Prefers the live tracking figure over the estimate stored on the ride. Documents are untyped, so
 * tracking is checked to be a plain object first.
 */
function etaOf(ride: DocumentData): number | null {
  const tracking = ride.tracking;
  const fromTracking =
    tracking && typeof tracking === "object" && !Array.isArray(tracking)
      ? minutes((tracking as DocumentData).etaMinutes)
      : null;
  // With "??" a tracked 0 still counts as an answer; "||" would drop it for the older estimate.
  return fromTracking ?? minutes(ride.estimatedEtaMinutes);
}

function driverFirstName(ride: DocumentData): string {
  const name = typeof ride.driverName === "string" ? ride.driverName.trim() : "";
  // Splitting an empty name yields one empty string, which is why "||" supplies the fallback here.
  return name.split(/\s+/)[0] || "Your driver";
}

/** What the rider's latest ride says about "where is my driver". */
function rideWhereabouts(ride: DocumentData | null): AssistantAnswer {
  // A missing ride or a status that is not text becomes "", which is not a live status and so ends
  // in the "no ride" reply.
  const status = typeof ride?.status === "string" ? ride.status : "";
  if (!ride || !LIVE_STATUSES.has(status)) {
    return {
      reply:
        "You have no ride in progress right now. Book one from the Home tab and I can follow it for you.",
      needsEscalation: false,
    };
  }
  const eta = etaOf(ride);
  // Unknown gives "shortly", 0 and 1 give "in about a minute", and 4 gives "in about 4 minutes".
  const inMinutes =
    eta === null ? "shortly" : eta <= 1 ? "in about a minute" : `in about ${eta} minutes`;
  switch (status) {
    case "searching":
      return {
        reply:
          "We are still matching your ride with a nearby driver. Offers appear on the searching screen as they arrive.",
        needsEscalation: false,
      };
    case "scheduled":
      return {
        reply:
          "Your ride is scheduled. We start looking for a driver shortly before your pickup time.",
        needsEscalation: false,
      };
    case "accepted":
      return {
        reply: `${driverFirstName(ride)} is on the way and should reach your pickup ${inMinutes}.`,
        needsEscalation: false,
      };
    // Only "ongoing" gets here, because the guard above lets through just the four live statuses.
    // A status added to LIVE_STATUSES needs its own case, or it is described as a trip under way.
    default:
      return {
        reply: `Your trip is under way; you should reach your destination ${inMinutes}.`,
        needsEscalation: false,
      };
  }
}

/**
 * Tested in order; the first with a pattern the text matches answers. Patterns match whole
 * words (or a word's start where they end in a letter run such as "arriv"), so "beta" is not
 * "eta" and "taxi" is not "tax". Safety comes first: whatever else a message says, a rider who
 * feels unsafe is escalated. Every escalating reply names the support team, so an app that
 * reads only the reply's words escalates it too.
 */
const INTENTS: readonly Intent[] = [
  {
    words: [
      "safety",
      "sos",
      "unsafe",
      "not safe",
      "emergency",
      "danger\\w*",
      "harass\\w*",
      "threat\\w*",
      "scared",
      "afraid",
    ],
    answer: plain(
      "If you are in danger call 112 now. I am passing this to our support team as urgent; during a ride, the safety button also shares your trip with them.",
      true,
    ),
  },
  {
    words: ["rude", "misbehav\\w*", "behaviou?r", "abusive", "drunk", "shout\\w*"],
    answer: plain(
      "I am sorry about your driver's behaviour. I am passing this to our support team, who review the trip and any refund; a specialist will follow up.",
      true,
    ),
  },
  {
    words: ["human", "agent", "talk to", "escalate", "complaint", "support"],
    answer: plain(
      "I am passing this conversation to our support team; a specialist will follow up.",
      true,
    ),
  },
  {
    words: ["refund\\w*", "double charged?", "overcharged?", "money back"],
    answer: plain(
      "Refunds go back to your payment method within 5 to 7 business days. Tell me the trip and I will raise it with our team.",
    ),
  },
  {
    words: ["where is my", "driver", "eta", "how long", "arriv\\w*", "ride status", "my ride"],
    answer: rideWhereabouts,
  },
  {
    words: ["gst", "tax", "invoice", "receipt", "bill"],
    answer: plain(
      "Every invoice shows the fare, the platform fee and 18% GST. Completed rides keep their PDF invoice in the Activity tab.",
    ),
  },
  {
    words: ["fares?", "price", "pricing", "how much", "cost"],
    answer: plain(
      "Fares follow the route's distance and time in your zone. Set a pickup and destination on the Home tab to see every vehicle's quote.",
    ),
  },
  {
    words: ["cancel\\w*"],
    answer: plain(
      "You can cancel from the searching or ride screen. Cancelling before a driver is assigned is free.",
    ),
  },
  {
    words: ["zones?", "operate", "available", "availability", "hours"],
    answer: plain("Velmora runs around the clock across Bengaluru's operating zones."),
  },
];

const PATTERNS = new Map(
  INTENTS.map((intent) => [intent, new RegExp(`\\b(?:${intent.words.join("|")})\\b`, "i")]),
);

/**
 * The answer to text no intent matches: it names no topic (the app picks a card by the words
 * of a reply) and asks for nothing, so it never escalates.
 */
export const NOT_UNDERSTOOD: AssistantAnswer = {
  reply: "I did not understand. Could you say it in other words?",
  needsEscalation: false,
};

/**
 * The platform's own assistant, behind both the backend route and the callable: keyword
 * intents over the rider's latest message only (an earlier question never answers a new one),
 * aware of the rider's latest ride when the caller is known.
 */
export class PlatformAssistant {
  constructor(private readonly store: DocumentStore) {}

  answer(messages: readonly WireMessage[], riderId: string | null): AssistantAnswer {
    const latest = messages.findLast((message) => message.role === "user");
    const text = latest?.content ?? "";
    const intent = INTENTS.find((candidate) => PATTERNS.get(candidate)!.test(text));
    return intent ? intent.answer(riderId ? this.latestRide(riderId) : null) : NOT_UNDERSTOOD;
  }

  private latestRide(riderId: string): DocumentData | null {
    const rides = this.store.query({
      collectionPath: "rides",
      filters: [{ field: "riderId", value: riderId }],
    });
    // Newest first by creation time; the top ride is used whatever its status, and a rider without
    // rides yields null.
    rides.sort((a, b) => b.createTime - a.createTime);
    return rides[0]?.data ?? null;
  }
}
