/*
 * Shows distance, travel time, vehicle and suggested fare of the chosen option as a row of small
 * tiles. The tile itself, Figure, is exported because the fare card uses it too. Everything comes
 * in through props, already worked out, and only the fare is formatted here.
 */
import { formatRupees } from "../../../core/utils/formatting";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import type { BookingVehicleOption } from "../../booking/models/BookingVehicleOption";
import type { FareQuote } from "../../booking/models/FareQuote";
import type { RouteEstimate } from "../../booking/models/RouteEstimate";
import styles from "./BookingSection.module.css";

export function Figure({
  label,
  value,
  highlight,
}: {
  label: string;
  value: string;
  /**
   * Adds the live offer style on top of the normal one; left out, the tile is plain.
   */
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
  // Changes the heading only; rides and parcels show the same four figures.
  const parcel = vehicle.category === BookingServiceCategory.parcel;
  return (
    <VelmoraCard padding={16}>
      <h2 class={styles.cardTitle}>{parcel ? "Delivery estimate" : "Ride estimate"}</h2>
      <div class={styles.tiles}>
        <Figure label="Distance" value={route.distanceLabel} />
        <Figure label="ETA" value={route.durationLabel} />
        <Figure label="Vehicle" value={vehicle.title} />
        <Figure label="Estimated Fare" value={formatRupees(quote.suggestedFare)} />
      </div>
    </VelmoraCard>
  );
}
