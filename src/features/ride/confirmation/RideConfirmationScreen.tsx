/*
 * Shows an accepted booking and lets the rider share the trip, call for help or move on to live
 * tracking. Two versions of the ride run side by side: the record passed in feeds the booking
 * details, while the watched one decides whether the trip-started card appears and what the
 * tracking screen receives. The safety actions go through the same booking service that supplies
 * the updates, share one busy state and report their outcome in a snack bar. After each awaited
 * call the handlers check that the route is still open before touching the screen.
 */
import { useMemo, useState } from "react";
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { RideModel } from "../../../core/models/RideModel";
import { BackendApiConfig } from "../../../core/network/BackendApiConfig";
import { useObservable } from "../../../core/state/useObservable";
import { formatRupeesThousands } from "../../../core/utils/formatting";
import { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus } from "../../../shared/models/RideStatus";
import { SupportAgentIcon } from "../../../shared/widgets/appIcons";
import { FareGuaranteeNote } from "../../../shared/widgets/FareGuaranteeNote";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import type { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { DetailRow } from "../widgets/DetailRow";
import { TripRows } from "../widgets/TripRows";
import { RideButton } from "../widgets/RideButton";
import { CheckCircleIcon, NavigationIcon, ShareIcon, SosIcon } from "../widgets/rideIcons";
import { trackingTitle } from "../tracking/trackingMap";
import common from "../widgets/RideScreen.module.css";
import { trackingMessages } from "../tracking/trackingMessages";
import { rideMessages } from "../rideMessages";
import {
  driverNameOf,
  paymentMethodName,
  ratingText,
  vehicleNumberOf,
} from "../widgets/rideDisplay";
import { safetyMessages, trackingLinkNotCopied } from "../widgets/safetyMessages";
import { absoluteShareUrl, copyAndReport } from "../widgets/shareLink";
import { confirmationFare, confirmationTitle } from "./confirmationFare";
import { confirmationMessages } from "./confirmationMessages";
import styles from "./RideConfirmationScreen.module.css";

export interface RideConfirmationScreenProps {
  /**
   * The ride as accepted. It supplies the driver, passkey, fare and details, and stands in for the
   * live ride until an update arrives.
   */
  record: RideRecord;
  /**
   * Picks the headline and the sentence under it. Parcel, task and medicine each have their own
   * headline, but only parcel changes the sentence; the others read as a driver on the way.
   */
  category: BookingServiceCategory;
  /**
   * Replaces the service the screen would otherwise create for itself.
   */
  service?: BookingRemoteService;
}

/**
 * Each name serves twice: as the event type sent to the service and as the mark of which button is
 * busy.
 */
type SafetyAction = "share_trip" | "support_requested" | "sos";

/**
 * One part of the fare. The total is drawn as a DetailRow in a list of its own, because it is what
 * the rider pays and not another part.
 */
function BreakdownRow({ label, value }: { label: string; value: number }) {
  return (
    <div class={styles.breakdown}>
      <span>{label}</span>
      <span class={styles.breakdownValue}>{formatRupeesThousands(value)}</span>
    </div>
  );
}

/** The accepted driver with the ride passkey, the fare break-up and the safety actions. */
export function RideConfirmationScreen({ record, category, service }: RideConfirmationScreenProps) {
  const navigator = useNavigator();
  // Kept for the handlers below, which ask it after an await whether the rider has left this
  // screen.
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(confirmationMessages);
  const ride = useMessages(rideMessages);
  const tracking = useMessages(trackingMessages);
  const safety = useMessages(safetyMessages);
  // Memoised because the watch below depends on it: a new service on each render would also mean a
  // new watch on each render.
  const remote = useMemo(() => service ?? new BookingRemoteService(), [service]);
  // Null while nothing runs. Each safety button compares this with its own action name to decide
  // whether it looks busy.
  const [busyAction, setBusyAction] = useState<SafetyAction | null>(null);
  // The parts are worked out from the accepted fare. With a fare of 118 and a quoted base of 40,
  // the rows show 40 base, 73 distance and time and 5 platform fee, which add up to 118. The GST
  // row shows 18, already contained in the 118 and not added to it.
  const fare = confirmationFare(record);
  // The booking details stay as accepted; the ride's status is followed so that "Track live"
  // says when the trip has started and opens on the ride as it is now.
  const updates = useMemo(() => remote.watchRide(record.id), [remote, record.id]);
  const update = useObservable(updates).value;
  // Any value that is not a RideRecord, such as having no update yet, falls back to the accepted
  // record, so the code below needs no empty case.
  const current = update instanceof RideRecord ? update : record;
  // Completed counts as started too, so the card does not vanish if the trip ends while this
  // screen is open.
  const started = current.status === RideStatus.ongoing || current.status === RideStatus.completed;

  // Serves the support and SOS buttons. The note is the text sent with the event, and the type
  // also selects the busy button and the success message.
  const sendSafetyEvent = async (note: string, type: SafetyAction) => {
    setBusyAction(type);
    try {
      await remote.reportSafetyEvent(note, record.id, type);
      // The rider may have left during the request; a late message would then appear over another
      // screen.
      if (route.isOpen()) {
        // SOS has its own confirmation; the null for other types lets the general text take over
        // in the next line. The texts are read now, not taken from the render that created this
        // handler, because the language may have changed during the wait.
        const sent = type === "sos" ? messagesNow(safetyMessages).sosSent : null;
        void showSnackBar(sent ?? messagesNow(confirmationMessages).safetyRequestSent);
      }
    } catch {
      // The error is not passed on, so this message is the only sign to the rider that the request
      // failed.
      if (route.isOpen()) void showSnackBar(messagesNow(confirmationMessages).safetyActionFailed);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      if (route.isOpen()) setBusyAction(null);
    }
  };

  // Copies the tracking link and has the copy reported as a share event. Unlike the other two
  // actions, its message tells whether the copy worked.
  const copyShareLink = async () => {
    const link = absoluteShareUrl(record.shareUrl, BackendApiConfig.baseUrl);
    // An empty link means there is nothing to copy yet. Leaving here, before the busy state is
    // set, means no button has to be released.
    if (link === "") {
      void showSnackBar(safety.trackingLinkNotReady);
      return;
    }
    setBusyAction("share_trip");
    // The report is handed over as a function, so copyAndReport decides when to run it; the
    // awaited result says whether the link was copied.
    const copied = await copyAndReport(link, () =>
      remote.reportSafetyEvent("Rider copied live tracking link.", record.id, "share_trip"),
    );
    if (route.isOpen()) {
      setBusyAction(null);
      // When copying fails the link itself goes into the message text, so the rider still gets to
      // it.
      void showSnackBar(
        copied ? messagesNow(safetyMessages).trackingLinkCopied : trackingLinkNotCopied(link),
      );
    }
  };

  // Used twice, as the name shown and for the initial in the avatar, so the two cannot disagree.
  const driverName = driverNameOf(record);
  // The status container stays mounted even while empty: screen readers announce changes inside an
  // existing live region, so the started card is spoken when it appears. Track live builds its
  // model from the current ride, not the accepted record, so tracking opens with the latest known
  // status.
  return (
    <div class={common.screen}>
      <ScreenAppBar title={messages.title} />
      <main class={common.body} tabIndex={0}>
        <div role="status" class={styles.liveStatus}>
          {started ? (
            <VelmoraCard>
              <div class={styles.started}>
                <span class={styles.startedIcon} aria-hidden="true">
                  <NavigationIcon size={24} />
                </span>
                <div>
                  <h2 class={common.cardTitle}>{trackingTitle(current.status, tracking)}</h2>
                  <p class={styles.muted}>{messages.tripStarted}</p>
                </div>
              </div>
            </VelmoraCard>
          ) : null}
        </div>
        <VelmoraCard>
          <div class={common.tile}>
            <CheckCircleIcon size={42} />
          </div>
          <h2 class={`${common.headline} ${styles.title}`}>
            {confirmationTitle(category, messages)}
          </h2>
          <p class={common.centred}>
            {category === "parcel" ? messages.parcelAccepted : messages.driverAccepted}
          </p>
        </VelmoraCard>

        <VelmoraCard>
          <div class={styles.driver}>
            <span class={styles.avatar} aria-hidden="true">
              {driverName.charAt(0).toUpperCase()}
            </span>
            <div class={styles.driverText}>
              <p class={styles.driverName}>{driverName}</p>
              <p class={styles.muted}>{ratingText(record.driverRating ?? 4.8)}</p>
              <p class={styles.vehicle}>{vehicleNumberOf(record)}</p>
            </div>
            <div class={styles.passkey}>
              <span class={styles.passkeyLabel}>{ride.passkey}</span>
              <span class={styles.passkeyValue} data-testid="passkey">
                {record.displayPasskey}
              </span>
            </div>
          </div>
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>{messages.bookingDetails}</h2>
          <dl class={common.list}>
            <TripRows record={record} labelWidth={82} />
          </dl>
          <hr class={common.divider} />
          <h3 class={styles.breakupTitle}>{messages.fareBreakup}</h3>
          <BreakdownRow label={messages.baseFare} value={fare.baseFare} />
          <BreakdownRow label={messages.distanceAndTime} value={fare.distanceAndTime} />
          <BreakdownRow label={messages.platformFee} value={fare.platformFee} />
          <BreakdownRow label={messages.gstIncluded} value={fare.gst} />
          <dl class={common.list}>
            <DetailRow
              labelWidth={82}
              label={messages.totalPayable}
              value={formatRupeesThousands(fare.total)}
            />
            {record.acceptedPriceChange ? (
              <DetailRow
                labelWidth={82}
                label={ride.yourOffer}
                value={messages.offerChanged(formatRupeesThousands(record.offeredFare))}
              />
            ) : null}
            <DetailRow
              labelWidth={82}
              label={messages.payment}
              value={paymentMethodName(record.paymentMethod)}
            />
            {record.specialInstructions ? (
              <DetailRow labelWidth={82} label={ride.notes} value={record.specialInstructions} />
            ) : null}
          </dl>
          {record.fareGuaranteed ? (
            <FareGuaranteeNote
              quoteId={record.quoteId}
              detail={messages.youPay(formatRupeesThousands(fare.total))}
            />
          ) : null}
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>{ride.safetyCenter}</h2>
          <p class={common.note}>{messages.safetyText}</p>
          <div class={common.buttons}>
            <RideButton
              label={messages.copyTrackingLink}
              icon={<ShareIcon size={20} />}
              busy={busyAction === "share_trip"}
              onPress={() => void copyShareLink()}
            />
            <RideButton
              label={messages.askSupport}
              icon={<SupportAgentIcon size={20} />}
              busy={busyAction === "support_requested"}
              onPress={() =>
                void sendSafetyEvent(
                  "Rider requested safety monitoring from confirmation.",
                  "support_requested",
                )
              }
            />
            <RideButton
              label={messages.sosAlert}
              look="danger"
              icon={<SosIcon size={20} />}
              busy={busyAction === "sos"}
              onPress={() =>
                void sendSafetyEvent("Rider tapped SOS from confirmation screen.", "sos")
              }
            />
          </div>
        </VelmoraCard>
      </main>
      <div class={common.bottomBar} data-bottom-bar="">
        <RideButton label={ride.home} onPress={() => navigator.popToFirst()} />
        <RideButton
          label={messages.trackLive}
          look="filled"
          onPress={() =>
            void navigator.push(
              navigator.route("rideTracking", { ride: RideModel.fromRideRecord(current) }),
            )
          }
        />
      </div>
    </div>
  );
}
