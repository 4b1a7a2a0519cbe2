/*
 * Lays out two cards, one about the driver and one about the route, straight from the model.
 * Driver, vehicle and service values go through the shared display helpers, while the pickup,
 * destination and passkey are shown as the model has them.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { DetailRow } from "../widgets/DetailRow";
import { rideMessages } from "../rideMessages";
import {
  driverNameOf,
  serviceNameOf,
  vehicleNumberOf,
  vehicleTypeOf,
} from "../widgets/rideDisplay";
import common from "../widgets/RideScreen.module.css";
import { trackingMessages } from "./trackingMessages";

/** Who is driving and which trip this is. */
export function TrackingTripDetails({ model, phone }: { model: RideModel; phone: string }) {
  // Labels come from two sets of texts: this one for tracking, and the ride set below for passkey,
  // pickup, destination and service.
  const messages = useMessages(trackingMessages);
  const ride = useMessages(rideMessages);
  // A fragment, so both cards become direct children of the sheet. The phone arrives already
  // trimmed, and an empty one falls back to the contactLater text.
  return (
    <>
      <VelmoraCard>
        <h2 class={common.cardTitle}>{messages.driverDetails}</h2>
        <dl class={common.list}>
          <DetailRow label={messages.driver} value={driverNameOf(model)} />
          <DetailRow
            label={messages.vehicle}
            value={`${vehicleTypeOf(model.displayVehicleType)} • ${vehicleNumberOf(model)}`}
          />
          <DetailRow label={messages.contact} value={phone || messages.contactLater} />
          <DetailRow label={ride.passkey} value={model.passkey} />
        </dl>
      </VelmoraCard>

      <VelmoraCard>
        <h2 class={common.cardTitle}>{messages.routeSummary}</h2>
        <dl class={common.list}>
          <DetailRow label={ride.pickup} value={model.pickup} />
          <DetailRow label={ride.destination} value={model.destination} />
          <DetailRow label={ride.service} value={serviceNameOf(model.serviceLabel)} />
        </dl>
      </VelmoraCard>
    </>
  );
}
