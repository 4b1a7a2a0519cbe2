/*
 * Lets the rider choose a fare among the quote's presets and shows what the suggested price is
 * made of. The offer is not kept here: a preset button passes its amount to `onOffer`, and the
 * owner hands it back as `offeredFare`, from which the badge, the live figure and the pressed
 * button are derived. The break-up and total are read straight from the quote, so they stay put
 * when the offer changes.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { formatRupees } from "../../../core/utils/formatting";
import { bookingMessages, type BookingMessages } from "../../booking/bookingMessages";
import { InfoIcon, TrendDownIcon, TrendUpIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingVehicleOption } from "../../booking/models/BookingVehicleOption";
import type { FareQuote } from "../../booking/models/FareQuote";
import type { RouteEstimate } from "../../booking/models/RouteEstimate";
import { Figure } from "./EstimateCard";
import styles from "./BookingSection.module.css";
import { routeDistanceText, routeDurationText, vehicleTitle } from "./bookingTexts";

/**
 * Keys of the caption messages, so presetTexts can look them up in whichever language's messages
 * it receives.
 */
type PresetCaption =
  | "presetLowMatch"
  | "presetMediumMatch"
  | "presetSuggestedMatch"
  | "presetFastMatch"
  | "presetInstantMatch";

// The quote names its presets in English; the card shows them by key (percentages as they are).
const PRESET_TEXTS: Record<string, { label?: "presetSuggested"; caption: PresetCaption }> = {
  "-10%": { caption: "presetLowMatch" },
  "-5%": { caption: "presetMediumMatch" },
  "Suggested Fare": { label: "presetSuggested", caption: "presetSuggestedMatch" },
  "+5%": { caption: "presetFastMatch" },
  "+10%": { caption: "presetInstantMatch" },
};

/**
 * Turns a preset's label into the texts on its button. "+5%" keeps its label and gains the
 * fast-match caption, while "Suggested Fare" has both its label and its caption taken from the
 * messages.
 */
function presetTexts(
  choice: string,
  messages: BookingMessages,
): { label: string; caption: string } {
  const texts = PRESET_TEXTS[choice];
  // The Record type promises an entry for every string, so the compiler would not ask for this
  // check. A label outside the table, say "+15%", is shown unchanged with a general caption.
  if (!texts) return { label: choice, caption: messages.presetOptimal };
  return {
    label: texts.label ? messages[texts.label] : choice,
    caption: messages[texts.caption],
  };
}

/** The whole percentage the offer lies below the highest allowed one. */
export function offerSaving(quote: FareQuote, offer: number): number {
  // The negated comparison also catches NaN, which `maxOffer <= 0` would let through; zero and
  // negative maximums give 0 too, so the division below has a positive divisor.
  if (!(quote.maxOffer > 0)) return 0;
  // With a maximum of 100, an offer of 95 gives 5 and one of 85 gives 15. An offer of 99.6 rounds
  // to 0, and one above the maximum comes out negative.
  return Math.round(((quote.maxOffer - offer) / quote.maxOffer) * 100);
}

export interface FareOfferCardProps {
  vehicle: BookingVehicleOption;
  quote: FareQuote;
  route: RouteEstimate;
  /**
   * Null while the rider has made no offer; the card then works with the suggested fare.
   */
  offeredFare: number | null;
  /**
   * Receives the preset's amount in rupees, not its percentage.
   */
  onOffer: (amount: number) => void;
}

export function FareOfferCard({ vehicle, quote, route, offeredFare, onOffer }: FareOfferCardProps) {
  const messages = useMessages(bookingMessages);
  // `??` replaces only a missing offer, so an offer of 0 would be kept as it is.
  const offer = offeredFare ?? quote.suggestedFare;
  // Decides the badge: below 1 it speaks of high demand, from 1 up it names the saving. An offer
  // at the maximum gives 0 and so shows high demand.
  const saving = offerSaving(quote, offer);
  return (
    <VelmoraCard padding={16}>
      <div class={styles.stack}>
        <div class={styles.fareHeader}>
          <h2 class={styles.cardTitle} style={{ margin: 0 }}>
            {messages.setYourFare}
          </h2>
          {saving < 1 ? (
            <span class={`${styles.badge} ${styles.badgeDemand}`}>
              <TrendUpIcon size={14} />
              {messages.highDemand}
            </span>
          ) : (
            <span class={`${styles.badge} ${styles.badgeSave}`}>
              <TrendDownIcon size={14} />
              {messages.saveUpTo(saving)}
            </span>
          )}
        </div>
        <p class={styles.caption}>{messages.fareCardLine}</p>
        <div class={styles.tiles}>
          <Figure label={messages.suggestedFare} value={formatRupees(quote.suggestedFare)} />
          <Figure label={messages.yourLiveOffer} value={formatRupees(offer)} highlight />
        </div>
        <div class={styles.presets} role="group" aria-label={messages.farePresets}>
          {quote.buildPresetChoices().map((choice) => {
            // Only the visible texts are translated. The button's key stays the quote's own label,
            // so labels must differ within one quote, and a change of language keeps the same
            // buttons.
            const texts = presetTexts(choice.label, messages);
            return (
              <button
                key={choice.label}
                type="button"
                class={styles.preset}
                aria-pressed={choice.matches(offer)}
                onClick={() => onOffer(choice.amount)}
              >
                <span class={styles.presetLabel}>{texts.label}</span>
                <span class={styles.presetAmount}>{formatRupees(choice.amount)}</span>
                <span class={styles.presetCaption}>{texts.caption}</span>
              </button>
            );
          })}
        </div>
        <p class={`${styles.caption} ${styles.scheduleRow}`}>
          <InfoIcon size={16} />
          {messages.offerRange(formatRupees(quote.minOffer), formatRupees(quote.maxOffer))}
        </p>
        <h3 class={styles.cardTitle} style={{ margin: 0 }}>
          {messages.fareBreakup}
        </h3>
        <dl class={styles.breakdown}>
          <Row label={messages.baseFare} amount={quote.baseFare} />
          <Row label={messages.distanceFare} amount={quote.distanceCharge} />
          <Row label={messages.timeFare} amount={quote.timeCharge} />
          <Row label={messages.platformFee} amount={quote.platformFee} />
          <Row label={messages.gst} amount={quote.taxAmount} divided />
          <Row label={messages.totalPayable} amount={quote.totalPayable} total />
        </dl>
        <div class={styles.pills}>
          <span class={styles.pill}>{vehicleTitle(vehicle, messages)}</span>
          <span class={styles.pill}>{routeDistanceText(route, messages)}</span>
          <span class={styles.pill}>{routeDurationText(route, messages)}</span>
        </div>
      </div>
    </VelmoraCard>
  );
}

/**
 * One charge of the break-up as a term and its value; it has to sit inside the card's dl element.
 */
function Row({
  label,
  amount,
  total,
  divided,
}: {
  label: string;
  amount: number;
  total?: boolean;
  /** A line above, between the charges and the tax. */
  divided?: boolean;
}) {
  // Unset flags leave empty strings, which filter(Boolean) drops, so a plain row ends up with its
  // base class alone.
  const classes = [styles.breakdownRow, total ? styles.total : "", divided ? styles.divided : ""];
  return (
    <div class={classes.filter(Boolean).join(" ")}>
      <dt>{label}</dt>
      <dd>{formatRupees(amount)}</dd>
    </div>
  );
}
