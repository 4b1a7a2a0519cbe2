/*
 * Lets the user pick a fare offer from presets and shows what the quote is made of. The card
 * stores nothing: a tap hands the preset's amount to onOffer, and the new offer comes back as
 * offeredFare on a later render. That offer drives the badge, the live figure and the pressed
 * preset. The break-up rows read the quote alone, so they don't move with the offer.
 */
import { formatRupees } from "../../../core/utils/formatting";
import { InfoIcon, TrendDownIcon, TrendUpIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingVehicleOption } from "../../booking/models/BookingVehicleOption";
import type { FareQuote } from "../../booking/models/FareQuote";
import type { RouteEstimate } from "../../booking/models/RouteEstimate";
import { Figure } from "./EstimateCard";
import styles from "./BookingSection.module.css";

/**
 * The keys must equal the labels that buildPresetChoices returns; a label that differs loses its
 * caption here and gets the fallback.
 */
const PRESET_TEXTS: Record<string, { label: string; caption: string }> = {
  "-10%": { label: "-10%", caption: "Low match rate" },
  "-5%": { label: "-5%", caption: "Medium match" },
  "Suggested Fare": { label: "Suggested", caption: "98% match rate" },
  "+5%": { label: "+5%", caption: "Fast match" },
  "+10%": { label: "+10%", caption: "Instant match" },
};

/** The whole percentage the offer lies below the highest allowed one. */
export function offerSaving(quote: FareQuote, offer: number): number {
  // Avoids dividing by zero. Written as a negation so that NaN ends here too, which a test for <=
  // 0 would let through.
  if (!(quote.maxOffer > 0)) return 0;
  // With a highest offer of 100, an offer of 95 gives 5 and one of 99.6 gives 0. An offer above
  // the highest would come out negative.
  return Math.round(((quote.maxOffer - offer) / quote.maxOffer) * 100);
}

export interface FareOfferCardProps {
  vehicle: BookingVehicleOption;
  quote: FareQuote;
  route: RouteEstimate;
  /**
   * Null until an offer has been made; the suggested fare then takes its place.
   */
  offeredFare: number | null;
  onOffer: (amount: number) => void;
}

/**
 * With a suggested fare of 85 and an offer of 95, the live offer shows Rs 95.00 while the total
 * payable stays at Rs 105.30.
 */
export function FareOfferCard({ vehicle, quote, route, offeredFare, onOffer }: FareOfferCardProps) {
  // Uses ?? and not ||, so only a missing offer falls back to the suggestion and a 0 would be
  // kept.
  const offer = offeredFare ?? quote.suggestedFare;
  // A whole number, so the badge's test for less than 1 means 0 or below: an offer at or next to
  // the top shows "High Demand", and 85 of 100 shows "Save up to 15%".
  const saving = offerSaving(quote, offer);
  return (
    <VelmoraCard padding={16}>
      <div class={styles.stack}>
        <div class={styles.fareHeader}>
          <h2 class={styles.cardTitle} style={{ margin: 0 }}>
            Set your fare
          </h2>
          {saving < 1 ? (
            <span class={`${styles.badge} ${styles.badgeDemand}`}>
              <TrendUpIcon size={14} />
              High Demand
            </span>
          ) : (
            <span class={`${styles.badge} ${styles.badgeSave}`}>
              <TrendDownIcon size={14} />
              Save up to {saving}%
            </span>
          )}
        </div>
        <p class={styles.caption}>
          Choose a fare preference card below. Partners nearby see your offer in real-time.
        </p>
        <div class={styles.tiles}>
          <Figure label="Suggested Fare" value={formatRupees(quote.suggestedFare)} />
          <Figure label="Your Live Offer" value={formatRupees(offer)} highlight />
        </div>
        <div class={styles.presets} role="group" aria-label="Fare presets">
          {quote.buildPresetChoices().map((choice) => {
            // The Record type promises a text for every string, but an unlisted label gives
            // undefined at run time. Such a preset still appears, under its own label.
            const texts = PRESET_TEXTS[choice.label] ?? { label: choice.label, caption: "Optimal" };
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
          Allowed negotiator range: {formatRupees(quote.minOffer)} to {formatRupees(quote.maxOffer)}
        </p>
        <h3 class={styles.cardTitle} style={{ margin: 0 }}>
          Fare Breakup
        </h3>
        <dl class={styles.breakdown}>
          <Row label="Base Fare" amount={quote.baseFare} />
          <Row label="Distance Fare" amount={quote.distanceCharge} />
          <Row label="Time Fare" amount={quote.timeCharge} />
          <Row label="Platform Fee" amount={quote.platformFee} />
          <Row label="GST (18%)" amount={quote.taxAmount} divided />
          <Row label="Total Payable" amount={quote.totalPayable} total />
        </dl>
        <div class={styles.pills}>
          <span class={styles.pill}>{vehicle.title}</span>
          <span class={styles.pill}>{route.distanceLabel}</span>
          <span class={styles.pill}>{route.durationLabel}</span>
        </div>
      </div>
    </VelmoraCard>
  );
}

/**
 * One line of the break-up. The caller passes the amount as a number, and the rupee format is
 * applied here for all rows alike.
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
  // Unused styles are empty strings, and the filter below removes them so that the class attribute
  // has no stray spaces.
  const classes = [styles.breakdownRow, total ? styles.total : "", divided ? styles.divided : ""];
  return (
    <div class={classes.filter(Boolean).join(" ")}>
      <dt>{label}</dt>
      <dd>{formatRupees(amount)}</dd>
    </div>
  );
}
