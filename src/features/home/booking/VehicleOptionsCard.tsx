/*
 * Offers the controller's vehicles as toggle buttons with arrival time and fare, or a single line
 * asking for the places while there is nothing to price. It keeps no state: quotes and the
 * selection are read during render, and a tap goes back through selectVehicle. It does not
 * subscribe to the controller itself, so it relies on its parent to render it again after a
 * change.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { formatRupees } from "../../../core/utils/formatting";
import { bookingMessages } from "../../booking/bookingMessages";
import { CheckIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import styles from "./BookingSection.module.css";
import { vehicleTitle } from "./bookingTexts";
import { vehicleIcons } from "./vehicleIcons";

/** Every option of the category with its suggested fare; tapping one chooses it. */
export function VehicleOptionsCard({ controller }: { controller: BookingFlowController }) {
  const messages = useMessages(bookingMessages);
  // The last condition hides the options while a route is being estimated, even if the controller
  // still holds an earlier estimate.
  const ready =
    controller.pickup &&
    controller.destination &&
    controller.routeEstimate &&
    !controller.isEstimatingRoute;
  return (
    <VelmoraCard padding={16}>
      <h2 class={styles.cardTitle}>{messages.chooseOption}</h2>
      {ready ? (
        // Focusable itself, so it scrolls from the keyboard even while no option can be chosen.
        <div class={styles.strip} role="group" aria-label={messages.optionsGroup} tabIndex={0}>
          {controller.vehicles.map((vehicle) => {
            // Without a quote the button is disabled and shows the route-required text where the
            // fare would be.
            const quote = controller.quoteFor(vehicle);
            const selected = controller.selectedVehicleId === vehicle.id;
            // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for
            // a component held in a variable.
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
                <span class={styles.vehicleTitle}>{vehicleTitle(vehicle, messages)}</span>
                <span class={styles.vehicleEta}>{messages.minutesAway(vehicle.etaMinutes)}</span>
                <span class={styles.vehicleFare}>
                  {quote ? formatRupees(quote.suggestedFare) : messages.routeRequired}
                </span>
              </button>
            );
          })}
        </div>
      ) : (
        <p class={styles.hint} style={{ textAlign: "start" }}>
          {messages.selectPlacesForOptions}
        </p>
      )}
    </VelmoraCard>
  );
}
