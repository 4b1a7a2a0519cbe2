import { useMemo, useState } from "react";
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
import { RideButton } from "../widgets/RideButton";
import { CheckCircleIcon, NavigationIcon, ShareIcon, SosIcon } from "../widgets/rideIcons";
import { trackingTitle } from "../tracking/trackingMap";
import common from "../widgets/RideScreen.module.css";
import {
  SOS_SENT,
  TRACKING_LINK_COPIED,
  TRACKING_LINK_NOT_READY,
  trackingLinkNotCopied,
} from "../widgets/safetyMessages";
import { absoluteShareUrl, copyAndReport } from "../widgets/shareLink";
import { confirmationFare, confirmationTitle } from "./confirmationFare";
import styles from "./RideConfirmationScreen.module.css";

export interface RideConfirmationScreenProps {
  record: RideRecord;
  category: BookingServiceCategory;
  service?: BookingRemoteService;
}

type SafetyAction = "share_trip" | "support_requested" | "sos";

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
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const remote = useMemo(() => service ?? new BookingRemoteService(), [service]);
  const [busyAction, setBusyAction] = useState<SafetyAction | null>(null);
  const fare = confirmationFare(record);
  // The booking details stay as accepted; the ride's status is followed so that "Track live"
  // says when the trip has started and opens on the ride as it is now.
  const updates = useMemo(() => remote.watchRide(record.id), [remote, record.id]);
  const update = useObservable(updates).value;
  const current = update instanceof RideRecord ? update : record;
  const started = current.status === RideStatus.ongoing || current.status === RideStatus.completed;

  const sendSafetyEvent = async (note: string, type: SafetyAction) => {
    setBusyAction(type);
    try {
      await remote.reportSafetyEvent(note, record.id, type);
      if (route.isOpen()) {
        void showSnackBar(type === "sos" ? SOS_SENT : "Safety request sent to Velmora operations.");
      }
    } catch {
      if (route.isOpen()) void showSnackBar("We could not send this safety action. Try again.");
    } finally {
      if (route.isOpen()) setBusyAction(null);
    }
  };

  const copyShareLink = async () => {
    const link = absoluteShareUrl(record.shareUrl, BackendApiConfig.baseUrl);
    if (link === "") {
      void showSnackBar(TRACKING_LINK_NOT_READY);
      return;
    }
    setBusyAction("share_trip");
    const copied = await copyAndReport(link, () =>
      remote.reportSafetyEvent("Rider copied live tracking link.", record.id, "share_trip"),
    );
    if (route.isOpen()) {
      setBusyAction(null);
      void showSnackBar(copied ? TRACKING_LINK_COPIED : trackingLinkNotCopied(link));
    }
  };

  const driverName = record.displayDriverName;
  return (
    <div class={common.screen}>
      <ScreenAppBar title="Confirmation" />
      <main class={common.body} tabIndex={0}>
        <div role="status" class={styles.liveStatus}>
          {started ? (
            <VelmoraCard>
              <div class={styles.started}>
                <span class={styles.startedIcon} aria-hidden="true">
                  <NavigationIcon size={24} />
                </span>
                <div>
                  <h2 class={common.cardTitle}>{trackingTitle(current.status)}</h2>
                  <p class={styles.muted}>
                    Your trip has started. Use Track live to follow it on the map.
                  </p>
                </div>
              </div>
            </VelmoraCard>
          ) : null}
        </div>
        <VelmoraCard>
          <div class={common.tile}>
            <CheckCircleIcon size={42} />
          </div>
          <h2 class={`${common.headline} ${styles.title}`}>{confirmationTitle(category)}</h2>
          <p class={common.centred}>
            {category === "parcel"
              ? "A delivery partner accepted your offer and is heading to the pickup location."
              : "A driver accepted your offer and is on the way to your pickup point."}
          </p>
        </VelmoraCard>

        <VelmoraCard>
          <div class={styles.driver}>
            <span class={styles.avatar} aria-hidden="true">
              {driverName.charAt(0).toUpperCase()}
            </span>
            <div class={styles.driverText}>
              <p class={styles.driverName}>{driverName}</p>
              <p class={styles.muted}>{(record.driverRating ?? 4.8).toFixed(1)} rating</p>
              <p class={styles.vehicle}>{record.displayVehicleNumber}</p>
            </div>
            <div class={styles.passkey}>
              <span class={styles.passkeyLabel}>Passkey</span>
              <span class={styles.passkeyValue} data-testid="passkey">
                {record.displayPasskey}
              </span>
            </div>
          </div>
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>Booking details</h2>
          <dl class={common.list}>
            <DetailRow labelWidth={82} label="Service" value={record.displayServiceLabel} />
            <DetailRow labelWidth={82} label="Pickup" value={record.displayPickup} />
            <DetailRow labelWidth={82} label="Drop" value={record.displayDestination} />
          </dl>
          <hr class={common.divider} />
          <h3 class={styles.breakupTitle}>Fare Breakup</h3>
          <BreakdownRow label="Base Fare" value={fare.baseFare} />
          <BreakdownRow label="Distance & Time" value={fare.distanceAndTime} />
          <BreakdownRow label="Platform Fee" value={fare.platformFee} />
          <BreakdownRow label="GST (18%) included" value={fare.gst} />
          <dl class={common.list}>
            <DetailRow
              labelWidth={82}
              label="Total Payable"
              value={formatRupeesThousands(fare.total)}
            />
            {record.acceptedPriceChange ? (
              <DetailRow
                labelWidth={82}
                label="Your offer"
                value={`${formatRupeesThousands(record.offeredFare)}, changed to the driver's price you selected`}
              />
            ) : null}
            <DetailRow labelWidth={82} label="Payment" value={record.displayPaymentMethod} />
            {record.specialInstructions ? (
              <DetailRow labelWidth={82} label="Notes" value={record.specialInstructions} />
            ) : null}
          </dl>
          {record.fareGuaranteed ? (
            <FareGuaranteeNote
              quoteId={record.quoteId}
              detail={`You pay ${formatRupeesThousands(fare.total)}, the fare you agreed.`}
            />
          ) : null}
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>Safety center</h2>
          <p class={common.note}>
            Share this trip with a trusted contact, keep the start PIN private, and use SOS if you
            feel unsafe.
          </p>
          <div class={common.buttons}>
            <RideButton
              label="Copy live tracking link"
              icon={<ShareIcon size={20} />}
              busy={busyAction === "share_trip"}
              onPress={() => void copyShareLink()}
            />
            <RideButton
              label="Ask support to monitor this ride"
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
              label="SOS alert"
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
        <RideButton label="Home" onPress={() => navigator.popToFirst()} />
        <RideButton
          label="Track live"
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
