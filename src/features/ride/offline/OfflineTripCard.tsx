/*
 * Draws the last known ride with safety actions for a rider without a network. The ride, the last
 * driver report and the SOS state come from the parent, which also handles the SOS and copy
 * buttons; the call and SMS actions are plain links. The only state held here is a clock, which
 * ages the last-updated line between driver reports.
 */
import { useEffect, useState } from "react";
import type { RideModel } from "../../../core/models/RideModel";
import { formatRupees } from "../../../core/utils/formatting";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { DetailRow } from "../widgets/DetailRow";
import { RideButton } from "../widgets/RideButton";
import { MessageIcon, PhoneIcon, ShareIcon, SosIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { useMessages } from "../../../core/i18n/useMessages";
import { rideMessages } from "../rideMessages";
import { vehicleNumberOf, vehicleTypeOf } from "../widgets/rideDisplay";
import {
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
  /**
   * Goes into the SMS link; a kept ride carries an empty string here when no contact is known.
   */
  emergencyContact: string;
  /** When the rider's SOS was kept to be sent (epoch ms), if it is waiting. */
  sosKeptAt: number | null;
  /**
   * Shows the SOS button as busy; the button is disabled separately, once sosKeptAt is set.
   */
  sosBusy: boolean;
  /**
   * Cannot be pressed again while an SOS is waiting, because a non-null sosKeptAt disables the
   * button.
   */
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
  // The time the age is measured against. It lives in state so that a tick redraws the card even
  // when no prop has changed.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Catches the clock up as soon as a new report arrives. Without it, a report 10 seconds after
    // the last tick would be compared with a time 10 seconds before the report itself, until the
    // next tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    // Stops the old timer before a new report starts another and when the card goes away;
    // otherwise timers would pile up.
    return () => clearInterval(timer);
  }, [driverSeenAt]);

  const messages = useMessages(rideMessages);
  // Rebuilt on each render, so the message carries the same ride and driver report as the card. It
  // is ready in the link before the rider taps, with nothing left to fetch.
  const sms = sosSmsLink(emergencyContact, sosMessageBody(model, driverSeenAt));
  return (
    <>
      <VelmoraCard>
        <h2 class={styles.eyebrow}>{messages.offlineTripTitle}</h2>
        <p class={styles.label} id="offline-passkey-label">
          {messages.passkey}
        </p>
        <p
          class={styles.passkey}
          aria-labelledby="offline-passkey-label"
          data-testid="offline-passkey"
        >
          {model.passkey}
        </p>
        <p class={styles.plate} data-testid="offline-plate">
          {vehicleNumberOf(model)}
        </p>
        <p class={styles.vehicle}>
          {vehicleTypeOf(model.displayVehicleType)} • {driverFirstName(model)}
        </p>
        <p class={styles.seen} data-testid="offline-last-updated">
          {lastUpdatedText(driverSeenAt, now)}
        </p>
        <dl class={common.list}>
          <DetailRow label={messages.fare} value={formatRupees(model.amount)} />
          <DetailRow label={messages.pickup} value={model.pickup} />
          <DetailRow label={messages.destination} value={model.destination} />
        </dl>
        <p class={`${common.note} ${styles.closing}`}>{messages.offlineTripNote}</p>
      </VelmoraCard>

      <VelmoraCard>
        <h2 class={common.cardTitle}>{messages.safetyCenter}</h2>
        <p class={common.note}>{messages.offlineSafetyNote}</p>
        <div class={styles.actions}>
          <RideButton
            label={messages.sos}
            look="danger"
            icon={<SosIcon size={20} />}
            busy={sosBusy}
            disabled={sosKeptAt !== null}
            onPress={onSos}
          />
          <a class={`${common.button} ${styles.link}`} href="tel:112">
            <PhoneIcon size={20} />
            {messages.call112}
          </a>
          <a class={`${common.button} ${styles.link}`} href={sms}>
            <MessageIcon size={20} />
            {messages.sendLocationSms}
          </a>
          <RideButton
            label={messages.copyTripDetails}
            icon={<ShareIcon size={20} />}
            onPress={onCopyDetails}
          />
        </div>
        {sosKeptAt !== null ? (
          <p class={styles.queued} role="status">
            {messages.sosPressedAt(clockTime(sosKeptAt))}
          </p>
        ) : null}
      </VelmoraCard>
    </>
  );
}
