/*
 * Offers two separate ways to settle the bill, and neither waits for the other. Paying through UPI
 * only opens a link and changes no state here, while marking as paid tells the service first and
 * then locks its button. Answers can arrive after the screen has closed, so isOpen is asked again
 * after each wait.
 */
import { useState } from "react";
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import type { RideService } from "../services/RideService";
import { formatRupees } from "../../../core/utils/formatting";
import { deviceUrlLauncher } from "../../../platform/device/urlLauncher";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { RideButton } from "../widgets/RideButton";
import { QrIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { trackingMessages } from "./trackingMessages";
import { upiPaymentLink } from "./upiPaymentLink";
import styles from "./RideTrackingScreen.module.css";

export interface TrackingPaymentCardProps {
  model: RideModel;
  rides: Pick<RideService, "updatePaymentStatus">;
  /** Whether the screen is still open, so late answers say nothing. */
  isOpen: () => boolean;
}

/**
 * The bill once the destination is reached: pay through a UPI app or say it was paid. Stays
 * mounted (drawing nothing before arrival) so the rider's claim outlives a passing update.
 */
export function TrackingPaymentCard({ model, rides, isOpen }: TrackingPaymentCardProps) {
  const { showSnackBar } = useOverlays();
  const messages = useMessages(trackingMessages);
  // Set only once the service has accepted the claim, and not reset afterwards, so the button
  // stays disabled for as long as the card is mounted.
  const [paymentClaimed, setPaymentClaimed] = useState(false);
  const [payingBusy, setPayingBusy] = useState(false);

  const payViaUpi = async () => {
    const link = upiPaymentLink(model);
    try {
      const launcher = deviceUrlLauncher();
      // A link that cannot be launched gets the advice to pay in cash. Texts shown after a wait
      // come from messagesNow, since the language may have changed since the press.
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      else if (isOpen()) void showSnackBar(messagesNow(trackingMessages).upiUnavailable);
    } catch (error) {
      // Reached when either the check or the launch itself throws.
      if (isOpen()) void showSnackBar(messagesNow(trackingMessages).errorPrefix(errorText(error)));
    }
  };

  const markPaid = async () => {
    setPayingBusy(true);
    try {
      // Must finish before the claim is set: if it fails, the button becomes usable again and the
      // rider can retry.
      await rides.updatePaymentStatus(model.rideId);
      if (!isOpen()) return;
      setPaymentClaimed(true);
      void showSnackBar(messagesNow(trackingMessages).paymentMarked);
    } catch (error) {
      if (isOpen()) void showSnackBar(messagesNow(trackingMessages).errorPrefix(errorText(error)));
    } finally {
      // Runs after the early return above too, so it needs its own check.
      if (isOpen()) setPayingBusy(false);
    }
  };

  // Placed below the hooks, so they run in the same order on each render and the claim is kept
  // while nothing is drawn.
  if (model.timeline !== "destination_arrived") return null;
  return (
    <VelmoraCard color="#FFF3E0">
      <h2 class={styles.arrivedTitle}>{messages.destinationArrived}</h2>
      <p class={styles.arrivedText}>{messages.totalBill(formatRupees(model.amount))}</p>
      <div class={common.pair}>
        <RideButton
          label={messages.payViaUpi}
          icon={<QrIcon size={20} />}
          onPress={() => void payViaUpi()}
        />
        <RideButton
          label={paymentClaimed ? messages.waitingForDriver : messages.amountPaid}
          look="filled"
          busy={payingBusy}
          disabled={paymentClaimed}
          onPress={() => void markPaid()}
        />
      </div>
    </VelmoraCard>
  );
}

/**
 * Something thrown that is not an Error is turned into text: throwing "timeout" shows as
 * "timeout".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
