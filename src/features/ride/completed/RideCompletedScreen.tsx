/*
 * Shows a finished ride's summary and tax invoice, and takes the rider's star rating. Opening the
 * screen writes and records the invoice in the background; the download button runs the same
 * delivery again, this time handing the file to the rider. Submitting stores the stars and then
 * replaces the whole navigation stack with home. Work that outlasts the screen checks that the
 * route is still open before it touches state, snack bars or navigation.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import type { RideModel } from "../../../core/models/RideModel";
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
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
import { completedMessages } from "./completedMessages";
import { RideRatingService } from "./RideRatingService";
import styles from "./RideCompletedScreen.module.css";
import { serviceNameOf } from "../widgets/rideDisplay";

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
  const messages = useMessages(completedMessages);
  // Memoised so that renders share one service; a new one is built only if the prop changes.
  const service = useMemo(() => invoices ?? new InvoiceService(), [invoices]);
  const ratingService = useMemo(() => ratings ?? new RideRatingService(), [ratings]);
  // Zero means that no star is chosen yet; the buttons set 1 to 5.
  const [rating, setRating] = useState(0);
  // Follows the button's download only, so the delivery made on opening shows no busy state.
  const [downloading, setDownloading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // For an amount of 123 the fee is 5 and the remaining 118 splits into a base fare of 100 and GST
  // of 18, which add up to the total of 123 again.
  const fare = invoiceBreakdown(ride.amount);

  // Without notification permission the invoice notice shows here instead.
  useEffect(
    () =>
      deviceLocalNotifications().onInApp((notice) => {
        // A notice can arrive after the rider has left, and it must not appear over another
        // screen.
        if (route.isOpen()) void showSnackBar(notice.title);
      }),
    [route, showSnackBar],
  );

  // The async work sits in an inner function because an effect may return only a cleanup, not a
  // promise.
  useEffect(() => {
    void (async () => {
      try {
        // Comes first because delivery ends by showing a notification. A failed init is logged
        // inside the service, so the invoice is still written.
        await service.init();
        await service.generateAndDeliver(ride);
      } catch (error) {
        // Failed records and notifications are caught in the service, so what lands here is mainly
        // a failure to build or store the PDF. The rider sees no message and can still use the
        // download button.
        console.debug(`Error generating invoice: ${String(error)}`);
      }
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds the PDF afresh instead of reusing the one made on opening. The records are written to
  // the same document paths, so a repeat download adds no second invoice entry.
  const download = async () => {
    setDownloading(true);
    try {
      const file = await service.generateAndDeliver(ride, { download: true });
      if (route.isOpen()) {
        // The outer messages belong to the render in which the button was pressed; these are read
        // after the file is written.
        const messages = messagesNow(completedMessages);
        // A downloaded file is described by its name in the downloads folder, any other by the
        // place the saver reports.
        const where = file.downloaded ? messages.downloadsFolder(file.name) : file.place;
        void showSnackBar(messages.invoiceSaved(where));
      }
    } catch (error) {
      if (route.isOpen())
        void showSnackBar(messagesNow(completedMessages).invoiceFailed(String(error)));
    } finally {
      // Runs after success and failure alike, so the button can be pressed again either way.
      if (route.isOpen()) setDownloading(false);
    }
  };

  const submit = async () => {
    // rateRide throws a RangeError for 0, so the missing choice is answered here with a hint and
    // nothing is sent.
    if (rating === 0) {
      void showSnackBar(messagesNow(completedMessages).rateFirst);
      return;
    }
    setSubmitting(true);
    try {
      // The result is not looked at: "saved" and "already-rated" both lead home, and only a thrown
      // error keeps the rider here.
      await ratingService.rateRide(ride.rideId, rating);
      if (route.isOpen()) navigator.replaceAll(navigator.route("home"));
    } catch (error) {
      console.debug(`Ride rating failed: ${String(error)}`);
      if (route.isOpen()) {
        // Cleared only on failure, to allow another try; after success the button stays busy while
        // home replaces this screen.
        setSubmitting(false);
        void showSnackBar(messagesNow(completedMessages).ratingNotSaved);
      }
    }
  };

  // There is no back button, so submitting a rating is the way on that the screen itself offers. A
  // driver name that is missing, empty or only spaces gives the fallback text. Each star compares
  // itself with the rating, so choosing 4 fills and presses stars 1 to 4 and leaves 5 empty.
  return (
    <div class={common.screen}>
      <ScreenAppBar title={messages.title} showBack={false} />
      <main class={common.body} tabIndex={0}>
        <VelmoraCard>
          <div class={common.tile}>
            <CheckCircleIcon size={42} />
          </div>
          <h2 class={`${common.headline} ${styles.done}`}>{messages.rideCompleted}</h2>
          <p class={common.centred}>
            {messages.tripWith(ride.driverName?.trim() || messages.driverFallback)}
          </p>
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>{messages.tripSummary}</h2>
          <dl class={common.list}>
            <DetailRow label={messages.service} value={serviceNameOf(ride.serviceLabel)} />
            <DetailRow label={messages.pickup} value={ride.pickup} />
            <DetailRow label={messages.destination} value={ride.destination} />
            <DetailRow label={messages.farePaid} value={formatRupees(ride.amount)} />
            <DetailRow label={messages.passkey} value={ride.passkey} />
          </dl>
        </VelmoraCard>

        <VelmoraCard>
          <div class={styles.invoiceHead}>
            <h2 class={common.cardTitle}>{messages.taxInvoice}</h2>
            <span class={styles.badge}>{messages.gstInvoice}</span>
          </div>
          <dl class={common.list}>
            <DetailRow label={messages.baseFare} value={formatRupees(fare.baseFare)} />
            <DetailRow label={messages.platformFee} value={formatRupees(fare.platformFee)} />
            <DetailRow label={messages.gst} value={formatRupees(fare.gst)} />
          </dl>
          <hr class={common.divider} />
          <dl class={`${common.list} ${styles.total}`}>
            <DetailRow label={messages.totalPaid} value={formatRupees(fare.total)} />
          </dl>
          <p class={styles.emailNote}>{messages.emailNote}</p>
          <RideButton
            label={messages.downloadInvoice}
            icon={<DownloadIcon size={20} />}
            busy={downloading}
            onPress={() => void download()}
          />
        </VelmoraCard>

        <VelmoraCard>
          <h2 class={common.cardTitle}>{messages.rateTitle}</h2>
          <p class={common.note}>{messages.rateNote}</p>
          <div class={styles.stars} role="group" aria-label={messages.rating}>
            {[1, 2, 3, 4, 5].map((star) => (
              <button
                key={star}
                type="button"
                class={styles.star}
                aria-label={messages.stars(star)}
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
          label={messages.submit}
          isLoading={submitting}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
