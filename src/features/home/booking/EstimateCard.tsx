/*
 * Shows distance, time, vehicle and fare as four tiles for the chosen option. EstimateCard only
 * formats what it is given: the first three texts come from helpers in bookingTexts, which take
 * the messages along so that they match the language. The fare is the quote's suggested one, not
 * an amount the rider has offered. FareOfferCard reuses the Figure tile.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { formatRupees } from "../../../core/utils/formatting";
import { bookingMessages } from "../../booking/bookingMessages";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import type { BookingVehicleOption } from "../../booking/models/BookingVehicleOption";
import type { FareQuote } from "../../booking/models/FareQuote";
import type { RouteEstimate } from "../../booking/models/RouteEstimate";
import styles from "./BookingSection.module.css";
import { routeDistanceText, routeDurationText, vehicleTitle } from "./bookingTexts";

/**
 * `highlight` adds a class to the base one; FareOfferCard sets it to make the rider's own offer
 * stand out.
 */
export function Figure({
  label,
  value,
  highlight,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <div class={highlight ? `${styles.figure} ${styles.liveOffer}` : styles.figure}>
      <span class={styles.caption}>{label}</span>
      <span class={styles.figureValue}>{value}</span>
    </div>
  );
}

export function EstimateCard({
  vehicle,
  quote,
  route,
}: {
  vehicle: BookingVehicleOption;
  quote: FareQuote;
  route: RouteEstimate;
}) {
  const messages = useMessages(bookingMessages);
  // Affects the heading only: any category other than parcel is titled as a ride.
  const parcel = vehicle.category === BookingServiceCategory.parcel;
  return (
    <VelmoraCard padding={16}>
      <h2 class={styles.cardTitle}>{parcel ? messages.deliveryEstimate : messages.rideEstimate}</h2>
      <div class={styles.tiles}>
        <Figure label={messages.distance} value={routeDistanceText(route, messages)} />
        <Figure label={messages.eta} value={routeDurationText(route, messages)} />
        <Figure label={messages.vehicle} value={vehicleTitle(vehicle, messages)} />
        <Figure label={messages.estimatedFare} value={formatRupees(quote.suggestedFare)} />
      </div>
    </VelmoraCard>
  );
}
