import { useEffect, useMemo, useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import type { RideModel } from "../../../core/models/RideModel";
import { formatRupees } from "../../../core/utils/formatting";
import { deviceLocalNotifications } from "../../../platform/device/localNotifications";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { DetailRow } from "../widgets/DetailRow";
import { RideButton } from "../widgets/RideButton";
import { CheckCircleIcon, DownloadIcon, StarIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { invoiceBreakdown } from "./invoiceBreakdown";
import { InvoiceService } from "./InvoiceService";
import { RATING_NOT_SAVED, RideRatingService } from "./RideRatingService";
import styles from "./RideCompletedScreen.module.css";

export interface RideCompletedScreenProps {
  ride: RideModel;
  invoices?: InvoiceService;
  ratings?: RideRatingService;
}

/** Thanks the rider, shows the tax invoice, asks for stars and returns to a fresh home. */
export function RideCompletedScreen({ ride, invoices, ratings }: RideCompletedScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const service = useMemo(() => invoices ?? new InvoiceService(), [invoices]);
  const ratingService = useMemo(() => ratings ?? new RideRatingService(), [ratings]);
  const [rating, setRating] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const fare = invoiceBreakdown(ride.amount);

  // Without notification permission the invoice notice shows here instead.
  useEffect(
    () =>
      deviceLocalNotifications().onInApp((notice) => {
        if (route.isOpen()) void showSnackBar(notice.title);
      }),
    [route, showSnackBar],
  );

  useEffect(() => {
    void (async () => {
      try {
        await service.init();
        await service.generateAndDeliver(ride);
      } catch (error) {
        console.debug(`Error generating invoice: ${String(error)}`);
      }
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const download = async () => {
    setDownloading(true);
    try {
      const file = await service.generateAndDeliver(ride, { download: true });
      if (route.isOpen()) void showSnackBar(`Invoice saved successfully to: ${file.place}.`);
    } catch (error) {
      if (route.isOpen()) void showSnackBar(`Failed to download invoice: ${String(error)}`);
    } finally {
      if (route.isOpen()) setDownloading(false);
    }
  };

  const submit = async () => {
    if (rating === 0) {
      void showSnackBar("Please rate your experience before continuing.");
      return;
    }
    setSubmitting(true);
    try {
      await ratingService.rateRide(ride.rideId, rating);
      if (route.isOpen()) navigator.replaceAll(navigator.route("home"));
    } catch (error) {
      console.debug(`Ride rating failed: ${String(error)}`);
      if (route.isOpen()) {
        setSubmitting(false);
        void showSnackBar(RATING_NOT_SAVED);
      }
    }
  };

  return (
    <div class={common.screen}>
      <ScreenAppBar title="Completed" showBack={false} />
      <main class={common.body} tabIndex={0}>
        <VelmoraCard>
          <div class={common.tile}>
            <CheckCircleIcon size={42} />
          </div>
          <h2 class={`${common.headline} ${styles.done}`}>Ride completed</h2>
          <p class={common.centred}>
            Your trip with {ride.displayDriverName} has been completed successfully.
          </p>
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>Trip summary</h2>
          <dl class={common.list}>
            <DetailRow label="Service" value={ride.serviceLabel} />
            <DetailRow label="Pickup" value={ride.pickup} />
            <DetailRow label="Destination" value={ride.destination} />
            <DetailRow label="Fare paid" value={formatRupees(ride.amount)} />
            <DetailRow label="Passkey" value={ride.passkey} />
          </dl>
        </VelmoraCard>

        <VelmoraCard>
          <div class={styles.invoiceHead}>
            <h2 class={common.cardTitle}>Tax Invoice</h2>
            <span class={styles.badge}>GST INVOICE</span>
          </div>
          <dl class={common.list}>
            <DetailRow label="Base Fare" value={formatRupees(fare.baseFare)} />
            <DetailRow label="Platform Fee" value={formatRupees(fare.platformFee)} />
            <DetailRow label="GST (18%)" value={formatRupees(fare.gst)} />
          </dl>
          <hr class={common.divider} />
          <dl class={`${common.list} ${styles.total}`}>
            <DetailRow label="Total Paid" value={formatRupees(fare.total)} />
          </dl>
          <p class={styles.emailNote}>
            A detailed copy of this tax invoice has been sent to your registered email address.
          </p>
          <RideButton
            label="Download Invoice PDF"
            icon={<DownloadIcon size={20} />}
            busy={downloading}
            onPress={() => void download()}
          />
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>Rate your experience</h2>
          <p class={common.note}>Your rating helps Velmora keep service quality high.</p>
          <div class={styles.stars} role="group" aria-label="Rating">
            {[1, 2, 3, 4, 5].map((star) => (
              <button
                key={star}
                type="button"
                class={styles.star}
                aria-label={`${star} star${star === 1 ? "" : "s"}`}
                aria-pressed={star <= rating}
                onClick={() => setRating(star)}
              >
                <StarIcon size={34} filled={star <= rating} />
              </button>
            ))}
          </div>
        </VelmoraCard>
      </main>
      <div class={common.bottomBar} data-bottom-bar="">
        <VelmoraButton
          label="Submit Rating & Back to home"
          isLoading={submitting}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
