import { useEffect, useState } from "react";
import type { RideModel } from "../../../core/models/RideModel";
import { formatRupees } from "../../../core/utils/formatting";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { DetailRow } from "../widgets/DetailRow";
import { RideButton } from "../widgets/RideButton";
import { MessageIcon, PhoneIcon, ShareIcon, SosIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import {
  OFFLINE_SAFETY_NOTE,
  OFFLINE_TRIP_NOTE,
  OFFLINE_TRIP_TITLE,
  clockTime,
  driverFirstName,
  lastUpdatedText,
  sosMessageBody,
  sosSmsLink,
} from "./tripCardTexts";
import styles from "./OfflineTripCard.module.css";

export interface OfflineTripCardProps {
  model: RideModel;
  /** When the driver's position was last reported live (epoch ms). */
  driverSeenAt: number | null;
  emergencyContact: string;
  /** When the rider's SOS was kept to be sent (epoch ms), if it is waiting. */
  sosKeptAt: number | null;
  sosBusy: boolean;
  onSos: () => void;
  onCopyDetails: () => void;
}

/** How often "Last updated … ago" is worked out again. */
const AGE_TICK_MS = 15_000;

/**
 * The ride as the phone last knew it, for when the network is gone: the passkey to give the
 * driver, the plate to check, the fare, and the safety actions that work without data.
 */
export function OfflineTripCard({
  model,
  driverSeenAt,
  emergencyContact,
  sosKeptAt,
  sosBusy,
  onSos,
  onCopyDetails,
}: OfflineTripCardProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [driverSeenAt]);

  const sms = sosSmsLink(emergencyContact, sosMessageBody(model, driverSeenAt));
  return (
    <>
      <VelmoraCard>
        <h2 class={styles.eyebrow}>{OFFLINE_TRIP_TITLE}</h2>
        <p class={styles.label} id="offline-passkey-label">
          Passkey
        </p>
        <p
          class={styles.passkey}
          aria-labelledby="offline-passkey-label"
          data-testid="offline-passkey"
        >
          {model.passkey}
        </p>
        <p class={styles.plate} data-testid="offline-plate">
          {model.displayVehicleNumber}
        </p>
        <p class={styles.vehicle}>
          {model.displayVehicleType} • {driverFirstName(model)}
        </p>
        <p class={styles.seen} data-testid="offline-last-updated">
          {lastUpdatedText(driverSeenAt, now)}
        </p>
        <dl class={common.list}>
          <DetailRow label="Fare" value={formatRupees(model.amount)} />
          <DetailRow label="Pickup" value={model.pickup} />
          <DetailRow label="Destination" value={model.destination} />
        </dl>
        <p class={`${common.note} ${styles.closing}`}>{OFFLINE_TRIP_NOTE}</p>
      </VelmoraCard>

      <VelmoraCard>
        <h2 class={common.cardTitle}>Safety center</h2>
        <p class={common.note}>{OFFLINE_SAFETY_NOTE}</p>
        <div class={styles.actions}>
          <RideButton
            label="SOS"
            look="danger"
            icon={<SosIcon size={20} />}
            busy={sosBusy}
            disabled={sosKeptAt !== null}
            onPress={onSos}
          />
          <a class={`${common.button} ${styles.link}`} href="tel:112">
            <PhoneIcon size={20} />
            Call 112
          </a>
          <a class={`${common.button} ${styles.link}`} href={sms}>
            <MessageIcon size={20} />
            Send my location by SMS
          </a>
          <RideButton
            label="Copy trip details"
            icon={<ShareIcon size={20} />}
            onPress={onCopyDetails}
          />
        </div>
        {sosKeptAt !== null ? (
          <p class={styles.queued} role="status">
            SOS pressed at {clockTime(sosKeptAt)}. It will be sent when you are back online.
          </p>
        ) : null}
      </VelmoraCard>
    </>
  );
}
