/*
 * Shows the bookable options side by side with arrival time and fare, or a prompt while the trip
 * isn't ready. It keeps no choice of its own: a tap calls selectVehicle, and the pressed state is
 * read back from the controller on the next render. The parent section subscribes to the
 * controller and causes that render.
 */
import { formatRupees } from "../../../core/utils/formatting";
import { CheckIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import styles from "./BookingSection.module.css";
import { vehicleIcons } from "./vehicleIcons";

/** Every option of the category with its suggested fare; tapping one chooses it. */
export function VehicleOptionsCard({ controller }: { controller: BookingFlowController }) {
  // A running estimate counts as not ready, so after a changed destination the fares of the former
  // route can't be tapped.
  const ready =
    controller.pickup &&
    controller.destination &&
    controller.routeEstimate &&
    !controller.isEstimatingRoute;
  return (
    <VelmoraCard padding={16}>
      <h2 class={styles.cardTitle}>Choose a ride or parcel option</h2>
      {ready ? (
        // Focusable itself, so it scrolls from the keyboard even while no option can be chosen.
        <div class={styles.strip} role="group" aria-label="Ride and parcel options" tabIndex={0}>
          {controller.vehicles.map((vehicle) => {
            // An option without a quote stays visible but disabled, with "Route required" in place
            // of the fare.
            const quote = controller.quoteFor(vehicle);
            const selected = controller.selectedVehicleId === vehicle.id;
            // The capital letter matters: JSX reads a lower-case name as an HTML tag. Each icon
            // value in the catalogue needs an entry in vehicleIcons, since an undefined component
            // can't be rendered.
            const Icon = vehicleIcons[vehicle.icon];
            return (
              <button
                key={vehicle.id}
                type="button"
                class={styles.vehicle}
                aria-pressed={selected}
                disabled={!quote}
                data-vehicle={vehicle.id}
                onClick={() => controller.selectVehicle(vehicle.id)}
              >
                <Icon size={30} class={styles.vehicleIcon} />
                {selected ? (
                  <span class={styles.check}>
                    <CheckIcon size={14} />
                  </span>
                ) : null}
                <span class={styles.vehicleTitle}>{vehicle.title}</span>
                <span class={styles.vehicleEta}>{vehicle.etaMinutes} min away</span>
                <span class={styles.vehicleFare}>
                  {quote ? formatRupees(quote.suggestedFare) : "Route required"}
                </span>
              </button>
            );
          })}
        </div>
      ) : (
        <p class={styles.hint} style={{ textAlign: "start" }}>
          Select pickup and destination to view ride and parcel options.
        </p>
      )}
    </VelmoraCard>
  );
}
