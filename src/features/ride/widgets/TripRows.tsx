/*
 * Turns a ride record into three label and value rows, labelled from the ride messages. An empty
 * pickup shows its own row label as the value, while an empty drop shows the separate destination
 * text, so neither row is left blank.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import type { RideRecord } from "../../../shared/models/RideRecord";
import { rideMessages } from "../rideMessages";
import { DetailRow } from "./DetailRow";
import { serviceNameOf } from "./rideDisplay";

/** The booked service, pickup and drop of a ride card, in the rider's language. */
export function TripRows({ record, labelWidth }: { record: RideRecord; labelWidth: number }) {
  const ride = useMessages(rideMessages);
  return (
    <>
      <DetailRow
        labelWidth={labelWidth}
        label={ride.service}
        value={serviceNameOf(record.displayServiceLabel)}
      />
      <DetailRow labelWidth={labelWidth} label={ride.pickup} value={record.pickup || ride.pickup} />
      <DetailRow
        labelWidth={labelWidth}
        label={ride.drop}
        value={record.destination || ride.destination}
      />
    </>
  );
}
