import { appLanguage } from "../../core/i18n/AppLanguageState";
import { messagesNow } from "../../core/i18n/useMessages";
// The money format alone: this module is in the shell (the alerts), where date formats would weigh.
import { formatRupees } from "../../shared/format/money";
import { rideAlertMessages } from "./rideAlertMessages";

type AlertMessages = typeof rideAlertMessages.en;
type TitleKey = {
  [K in keyof AlertMessages]: AlertMessages[K] extends string ? K : never;
}[keyof AlertMessages];

/** The values the platform wrote into its English line, read back to say it again. */
type LineReader = (line: string, messages: AlertMessages) => string | null;

const rupees = (text: string) => formatRupees(Number(text.replace(/,/g, "")), appLanguage.language);

function fixed(english: TitleKey): LineReader {
  return (line, messages) => (line === rideAlertMessages.en[english] ? messages[english] : null);
}

function pattern(expression: RegExp, say: (parts: string[], messages: AlertMessages) => string) {
  return (line: string, messages: AlertMessages) => {
    const match = expression.exec(line);
    return match ? say(match.slice(1), messages) : null;
  };
}

interface KnownEvent {
  readonly title: TitleKey;
  readonly line: LineReader;
}

// The platform's event types and the English it writes for each; a line it words otherwise
// (or a reason it makes up) is shown as it came.
const KNOWN: Readonly<Record<string, KnownEvent>> = {
  booking_requested: { title: "bookingReceived", line: fixed("bookingReceivedLine") },
  booking_scheduled: { title: "rideScheduled", line: fixed("rideScheduledLine") },
  dispatch_round_started: {
    title: "stillSearching",
    line: pattern(/^Round (\d+) of (\d+): asking more partners nearby$/, ([round, max], m) =>
      m.roundLine(Number(round), Number(max)),
    ),
  },
  driver_offer_received: {
    title: "newOffer",
    line: pattern(/^(.+) offered Rs ([\d,]+(?:\.\d+)?), (\d+) min away$/, ([name, fare, eta], m) =>
      m.offerLine(name, rupees(fare), Number(eta)),
    ),
  },
  driver_assigned: {
    title: "driverAssigned",
    line: pattern(/^(.+) is arriving in (\d+) min$/, ([name, eta], m) =>
      m.assignedLine(name, Number(eta)),
    ),
  },
  driver_arriving: {
    title: "driverArriving",
    line: pattern(/^(.+) is (\d+) min away\. Please be ready at your pickup$/, ([name, eta], m) =>
      m.arrivingLine(name, Number(eta)),
    ),
  },
  driver_arrived: {
    title: "driverArrived",
    line: pattern(/^(.+) is at your pickup\. Share your passkey to start the trip$/, ([name], m) =>
      m.arrivedLine(name),
    ),
  },
  trip_started: {
    title: "tripStarted",
    line: pattern(/^On the way to (.+)$/, ([destination], m) => m.startedLine(destination)),
  },
  destination_arrived: {
    title: "destinationReached",
    line: pattern(/^You have arrived\. Your total bill is Rs ([\d,]+(?:\.\d+)?)$/, ([fare], m) =>
      m.reachedLine(rupees(fare)),
    ),
  },
  payment_marked: { title: "paymentMarked", line: fixed("paymentMarkedLine") },
  payment_received: { title: "paymentReceived", line: fixed("paymentReceivedLine") },
  cancellation_refused: { title: "cancelRefused", line: () => null },
  trip_completed: { title: "tripCompleted", line: fixed("tripCompletedLine") },
  booking_cancelled: { title: "bookingCancelled", line: () => null },
  booking_rejected: { title: "noPartnerFound", line: fixed("noPartnerLine") },
};

const SOS: KnownEvent = { title: "sosReceived", line: fixed("sosReceivedLine") };
const SAFETY: KnownEvent = { title: "safetyReceived", line: fixed("safetyReceivedLine") };

function knownEvent(type: string, title: string): KnownEvent | undefined {
  if (type === "safety_event") return title === rideAlertMessages.en.sosReceived ? SOS : SAFETY;
  return KNOWN[type];
}

/**
 * A ride event's title and line in the rider's language. The platform writes them in English:
 * a known event type gets the app's own title, and its line is said again with the values read
 * from it; anything else (an unknown type, a line worded otherwise) stays as the platform sent it.
 */
export function rideEventTexts(
  type: string,
  title: string,
  message: string,
): { title: string; message: string } {
  const known = knownEvent(type, title);
  if (!known || appLanguage.language === "en") return { title, message };
  const messages = messagesNow(rideAlertMessages);
  return { title: messages[known.title], message: known.line(message, messages) ?? message };
}

/** The line of a ride's latest event (its stage code names the event) in the rider's language. */
export function rideEventLine(type: string, message: string): string {
  if (appLanguage.language === "en") return message;
  const messages = messagesNow(rideAlertMessages);
  // The stage code can move on before the line does: any known line is read.
  for (const known of [KNOWN[type], ...Object.values(KNOWN), SOS, SAFETY]) {
    const line = known?.line(message, messages);
    if (line) return line;
  }
  return message;
}

/** What an in-app ride alert reads: "Driver assigned: Ravi is arriving in 4 min". */
export function rideAlertText(event: { type: string; title: string; message: string }): string {
  const texts = rideEventTexts(event.type, event.title, event.message);
  if (appLanguage.language === "en") return `${event.title}: ${event.message}`;
  return messagesNow(rideAlertMessages).alert(texts.title, texts.message);
}
