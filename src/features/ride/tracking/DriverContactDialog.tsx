import common from "../widgets/RideScreen.module.css";
import { RideButton } from "../widgets/RideButton";

/** Who the driver is and the number to call; the rider places the call themselves. */
export function DriverContactDialog({
  driverName,
  phone,
  close,
}: {
  driverName: string;
  phone: string;
  close: () => void;
}) {
  return (
    <div class={common.buttons}>
      <h2 class={common.cardTitle}>Driver contact</h2>
      <p class={common.note}>
        {phone
          ? `Call ${driverName} at ${phone}.`
          : "Phone details are not available yet for this booking."}
      </p>
      <RideButton label="Close" onPress={close} />
    </div>
  );
}
