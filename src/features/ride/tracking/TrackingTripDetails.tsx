import type { RideModel } from "../../../core/models/RideModel";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { DetailRow } from "../widgets/DetailRow";
import common from "../widgets/RideScreen.module.css";

/** Who is driving and which trip this is. */
export function TrackingTripDetails({ model, phone }: { model: RideModel; phone: string }) {
  return (
    <>
      <VelmoraCard>
        <h2 class={common.cardTitle}>Driver details</h2>
        <dl class={common.list}>
          <DetailRow label="Driver" value={model.displayDriverName} />
          <DetailRow
            label="Vehicle"
            value={`${model.displayVehicleType} • ${model.displayVehicleNumber}`}
          />
          <DetailRow label="Contact" value={phone || "Shared after driver assignment"} />
          <DetailRow label="Passkey" value={model.passkey} />
        </dl>
      </VelmoraCard>

      <VelmoraCard>
        <h2 class={common.cardTitle}>Route summary</h2>
        <dl class={common.list}>
          <DetailRow label="Pickup" value={model.pickup} />
          <DetailRow label="Destination" value={model.destination} />
          <DetailRow label="Service" value={model.serviceLabel} />
        </dl>
      </VelmoraCard>
    </>
  );
}
