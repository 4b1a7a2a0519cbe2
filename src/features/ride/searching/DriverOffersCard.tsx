/*
 * Shows drivers' offers as a list and words how each asked fare compares with the rider's own. The
 * parent owns the offers and the selection state: a press goes out through onSelect, and
 * selectingOfferId comes back to lock the buttons and mark the chosen one. The price comparison is
 * a plain function outside the component, so it can be called without rendering.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { formatRupees } from "../../../core/utils/formatting";
import type { RideOffer } from "../../../shared/models/RideOffer";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import common from "../widgets/RideScreen.module.css";
import { ratingText, vehicleTypeOf } from "../widgets/rideDisplay";
import { searchingMessages } from "./searchingMessages";
import styles from "./SearchingDriverScreen.module.css";

export interface DriverOffersCardProps {
  offers: readonly RideOffer[];
  /** The rider's own offer: an offer at another fare is a price change. */
  riderFare: number;
  /**
   * Id of the offer being sent, or null when no choice is in progress.
   */
  selectingOfferId: string | null;
  onSelect: (offer: RideOffer) => void;
}

/** The drivers' live offers, each with its own "Choose this driver". */
/** How a driver's counter-offer differs from the rider's fare, or null when it takes that fare. */
export function priceChange(
  offerFare: number,
  riderFare: number,
  messages: typeof searchingMessages.en = searchingMessages.en,
): string | null {
  // Positive when the driver asks more: 130 against 120 gives 10, and 115 against 120 gives -5.
  const difference = offerFare - riderFare;
  // Written as !(riderFare > 0) so that NaN is turned away along with zero and negative fares. A
  // gap under half a paisa counts as equal: 120.004 against 120 differs by 0.004 and returns null.
  if (!(riderFare > 0) || Math.abs(difference) < 0.005) return null;
  const say = difference > 0 ? messages.asksMore : messages.asksLess;
  // The sign is already told by the chosen sentence, so the gap is passed as an absolute amount.
  // Order matters to both sentences: gap, rider's fare, driver's fare. For 115 against 120 that is
  // 5, 120, 115.
  return say(formatRupees(Math.abs(difference)), formatRupees(riderFare), formatRupees(offerFare));
}

/**
 * Draws one row per offer in the order received; it neither sorts nor filters, so expired offers
 * must be removed by the caller.
 */
export function DriverOffersCard({
  offers,
  riderFare,
  selectingOfferId,
  onSelect,
}: DriverOffersCardProps) {
  const messages = useMessages(searchingMessages);
  // One pending choice disables the buttons of all rows, which keeps a second driver from being
  // chosen meanwhile. Only the row whose id matches shows the spinner, and it takes an aria-label
  // because its text is gone.
  const selecting = selectingOfferId !== null;
  return (
    <VelmoraCard>
      <h2 class={common.cardTitle}>{messages.offersTitle}</h2>
      <p class={common.note}>{messages.offersText}</p>
      <ul class={styles.offers}>
        {offers.map((offer) => {
          // Null leaves the price line out of the row altogether.
          const change = priceChange(offer.offeredFare, riderFare, messages);
          return (
            <li key={offer.id} class={styles.offer}>
              <div class={styles.offerHead}>
                <span class={styles.avatar} aria-hidden="true">
                  {offer.driverName.charAt(0).toUpperCase()}
                </span>
                <div class={styles.offerWho}>
                  <p class={styles.offerName}>{offer.driverName}</p>
                  <p class={styles.offerMeta}>
                    {vehicleTypeOf(offer.vehicleType)} • {ratingText(offer.driverRating)}
                  </p>
                </div>
                <p class={styles.offerFare}>{formatRupees(offer.offeredFare)}</p>
              </div>
              {change ? (
                <p class={styles.priceChange} data-testid="price-change">
                  {change}
                </p>
              ) : null}
              <div class={common.chips}>
                <span class={common.chip}>{messages.etaChip(offer.etaMinutes)}</span>
                <span class={common.chip}>
                  {messages.distanceChip(offer.pickupDistanceKm.toFixed(1))}
                </span>
              </div>
              <button
                type="button"
                class={`${common.button} ${common.filled} ${styles.choose}`}
                disabled={selecting}
                aria-busy={selectingOfferId === offer.id || undefined}
                aria-label={selectingOfferId === offer.id ? messages.chooseDriver : undefined}
                onClick={() => onSelect(offer)}
              >
                {selectingOfferId === offer.id ? (
                  <ProgressSpinner size={18} color="#ffffff" label={null} />
                ) : (
                  messages.chooseDriver
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </VelmoraCard>
  );
}
