import { appLanguage } from "../../core/i18n/AppLanguageState";
import { messagesNow } from "../../core/i18n/useMessages";
import { formatRupees } from "../../shared/format/money";
import type { AppLanguage } from "../../shared/i18n/languages";
import type { MessagesOf } from "../../shared/i18n/messages";
import type { RideEventRecord } from "../../shared/models/RideEventRecord";
import { notificationsMessages } from "./notificationsMessages";

type AlertMessages = MessagesOf<typeof notificationsMessages>;
type AlertKey = keyof AlertMessages;

/** Marks a value's place when an English text is turned into a pattern: no sentence has it. */
const SLOT = "\u{F8FF}";

/** Each English text as a pattern that reads its values back out of the platform's sentence. */
const PATTERNS: readonly { key: AlertKey; pattern: RegExp }[] = (
  Object.keys(notificationsMessages.en) as AlertKey[]
).map((key) => {
  const english = notificationsMessages.en[key] as string | ((...values: string[]) => string);
  const text =
    typeof english === "string"
      ? english
      : english(...Array.from({ length: english.length }, () => SLOT));
  const source = text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replaceAll(SLOT, "(.+?)");
  return { key, pattern: new RegExp(`^${source}$`, "s") };
});

/** An amount as the platform writes it in English ("Rs 1,234.00"), in the rider's language. */
function amountIn(value: string, language: AppLanguage): string {
  const match = /^(-?)Rs (\d[\d,]*(?:\.\d+)?)$/.exec(value);
  if (!match) return value;
  const amount = Number(match[2].replace(/,/g, ""));
  return Number.isFinite(amount) ? formatRupees(match[1] ? -amount : amount, language) : value;
}

/**
 * What an alert reads in the rider's language: a sentence of the platform's that this app knows
 * is said again in `messages`, with the names, minutes and places it carried (amounts in the
 * language's form); anything else (a reason in the platform's own words, wording this app does
 * not know) is shown as the platform sent it. English shows every alert as sent.
 */
export function rideAlertText(
  record: RideEventRecord,
  messages: AlertMessages = notificationsMessages.en,
  language: AppLanguage = "en",
): string {
  const sent = record.alertText;
  if (language === "en") return sent;
  for (const { key, pattern } of PATTERNS) {
    const match = pattern.exec(sent);
    if (!match) continue;
    const message = messages[key] as string | ((...values: string[]) => string);
    if (typeof message === "string") return message;
    return message(...match.slice(1).map((value) => amountIn(value, language)));
  }
  return sent;
}

/** The alert in the app's language right now. */
export function rideAlertTextNow(record: RideEventRecord): string {
  return rideAlertText(record, messagesNow(notificationsMessages), appLanguage.language);
}
