/*
 * Runs two actions that share one busy value, so starting either disables both buttons until it
 * ends. Sharing copies the tracking link and hands over a report of it, while SOS sends its report
 * directly and falls back to keeping it on the phone when the network gives no answer. Whether the
 * screen is open decides only what is shown after a wait, not whether an SOS is sent or kept.
 */
import { useState } from "react";
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import { BackendApiConfig } from "../../../core/network/BackendApiConfig";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { unanswered } from "../offline/SafetyEventQueue";
import { RideButton } from "../widgets/RideButton";
import { ShareIcon, SosIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { rideMessages } from "../rideMessages";
import { safetyMessages, trackingLinkNotCopied } from "../widgets/safetyMessages";
import { trackingMessages } from "./trackingMessages";
import { absoluteShareUrl, copyAndReport } from "../widgets/shareLink";

export interface TrackingSafetyCardProps {
  model: RideModel;
  bookings: Pick<BookingRemoteService, "reportSafetyEvent">;
  /** Keeps an SOS on the phone, to be sent once the network answers. */
  keepSos: (pressedAt: number, note: string) => Promise<unknown>;
  /** Whether the screen is still open, so late answers say nothing. */
  isOpen: () => boolean;
}

/** Sharing the live trip and SOS, one at a time. */
export function TrackingSafetyCard({ model, bookings, keepSos, isOpen }: TrackingSafetyCardProps) {
  const { showSnackBar } = useOverlays();
  const messages = useMessages(trackingMessages);
  const ride = useMessages(rideMessages);
  // Names the running action, so that its own button shows the progress; null means both are free.
  const [busyAction, setBusyAction] = useState<"share_trip" | "sos" | null>(null);

  const copyShareLink = async () => {
    const link = absoluteShareUrl(model.shareUrl, BackendApiConfig.baseUrl);
    // Checked before the busy value is set, so this way out has nothing to undo.
    if (link === "") {
      void showSnackBar(messagesNow(safetyMessages).trackingLinkNotReady);
      return;
    }
    setBusyAction("share_trip");
    // The report is passed as a function for copyAndReport to call. Its result only chooses
    // between the two messages below.
    const copied = await copyAndReport(link, () =>
      bookings.reportSafetyEvent(
        "Rider copied live tracking link from tracking screen.",
        model.rideId,
        "share_trip",
      ),
    );
    if (isOpen()) {
      setBusyAction(null);
      void showSnackBar(
        copied ? messagesNow(safetyMessages).trackingLinkCopied : trackingLinkNotCopied(link),
      );
    }
  };

  const sendSos = async () => {
    setBusyAction("sos");
    // Taken before sending, so an SOS that is kept carries the time of the press and not the later
    // time at which sending failed.
    const pressedAt = Date.now();
    const note = "Rider tapped SOS from live tracking screen.";
    try {
      // Success ends here with a message. On an error, keepSos is tried only if the error counts
      // as unanswered, and a failure to keep is turned into false instead of being thrown.
      await bookings.reportSafetyEvent(note, model.rideId, "sos");
      if (isOpen()) void showSnackBar(messagesNow(safetyMessages).sosSent);
    } catch (error) {
      // Online without data: the SOS waits on the phone like one pressed offline.
      const kept =
        unanswered(error) &&
        (await keepSos(pressedAt, note).then(
          () => true,
          () => false,
        ));
      // An SOS that was kept shows no failure text. The text appears when the error was an actual
      // answer, or when keeping the SOS failed as well.
      if (!kept && isOpen()) void showSnackBar(messagesNow(rideMessages).sosFailed);
    } finally {
      // Frees both buttons whether the SOS was sent, kept or failed.
      if (isOpen()) setBusyAction(null);
    }
  };

  const safetyBusy = busyAction !== null;
  return (
    <VelmoraCard>
      <h2 class={common.cardTitle}>{ride.safetyCenter}</h2>
      <p class={common.note}>{messages.safetyText}</p>
      <div class={common.pair}>
        <RideButton
          label={messages.share}
          icon={<ShareIcon size={20} />}
          busy={busyAction === "share_trip"}
          disabled={safetyBusy}
          onPress={() => void copyShareLink()}
        />
        <RideButton
          label={ride.sos}
          look="danger"
          icon={<SosIcon size={20} />}
          busy={busyAction === "sos"}
          disabled={safetyBusy}
          onPress={() => void sendSos()}
        />
      </div>
    </VelmoraCard>
  );
}
