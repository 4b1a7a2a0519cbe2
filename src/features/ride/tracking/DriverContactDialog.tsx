import { useMessages } from "../../../core/i18n/useMessages";
import common from "../widgets/RideScreen.module.css";
import { RideButton } from "../widgets/RideButton";
import { trackingMessages } from "./trackingMessages";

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
  const messages = useMessages(trackingMessages);
  return (
    <div class={common.buttons}>
      <h2 class={common.cardTitle}>{messages.driverContact}</h2>
      <p class={common.note}>{phone ? messages.callDriver(driverName, phone) : messages.noPhone}</p>
      <RideButton label={messages.close} onPress={close} />
    </div>
  );
}
