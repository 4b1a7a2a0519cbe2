import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { useObservable } from "../../../core/state/useObservable";
import { formatRupees, formatWeekdayTime } from "../../../core/utils/formatting";
import type { RideOffer } from "../../../shared/models/RideOffer";
import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideStatus } from "../../../shared/models/RideStatus";
import { CalendarIcon, ClockIcon, TaxiIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { BookingException } from "../../booking/models/BookingException";
import type { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { DetailRow } from "../widgets/DetailRow";
import { RideButton } from "../widgets/RideButton";
import {
  CancelIcon,
  CheckCircleIcon,
  CircleIcon,
  HourglassIcon,
  RadarIcon,
  RefreshIcon,
  SearchOffIcon,
} from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { DriverOffersCard } from "./DriverOffersCard";
import {
  formatDuration,
  rideCanBeCancelled,
  searchStatus,
  statusName,
  type SearchIcon,
} from "./searchStatus";
import styles from "./SearchingDriverScreen.module.css";

export interface SearchingDriverScreenProps {
  rideId: string;
  category: BookingServiceCategory;
  /** Tests hand in a service on their own platform. */
  service?: BookingRemoteService;
}

const OFFER_GONE =
  "That offer is no longer available. Please choose another offer or wait for auto-dispatch.";
const CANCEL_FAILED = "We could not cancel this booking right now. Please try again.";
const RETRY_FAILED =
  "We could not retry this booking automatically. Please start a fresh booking from home.";

const ICONS: Record<SearchIcon, (props: { size: number }) => JSX.Element> = {
  hourglass: HourglassIcon,
  calendar: CalendarIcon,
  "search-off": SearchOffIcon,
  cancel: CancelIcon,
  taxi: TaxiIcon,
  clock: ClockIcon,
  radar: RadarIcon,
};

function ProgressRow({ text, done, active }: { text: string; done: boolean; active: boolean }) {
  return (
    <li class={`${styles.step} ${done || active ? styles.stepStrong : ""}`}>
      <span class={done ? styles.stepDone : undefined}>
        {done ? <CheckCircleIcon size={20} /> : <CircleIcon size={20} />}
      </span>
      {text}
    </li>
  );
}

/** Follows a booking from "searching" until a driver accepts it or the search ends. */
export function SearchingDriverScreen({ rideId, category, service }: SearchingDriverScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const remote = useMemo(() => service ?? new BookingRemoteService(), [service]);
  const stream = useMemo(() => remote.watchRide(rideId), [remote, rideId]);
  const latest = useObservable(stream);
  const [, setTick] = useState(0);
  const navigatedToConfirmation = useRef(false);
  const [selectingOfferId, setSelectingOfferId] = useState<string | null>(null);
  const [isRetrying, setIsRetrying] = useState(false);
  const [isCancelling, setIsCancelling] = useState(false);

  // The countdown and the offers' expiry are read from the clock: redraw every second.
  useEffect(() => {
    const timer = setInterval(() => route.isOpen() && setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [route]);

  const event = latest.value;
  const streamError = event instanceof BookingException ? event : null;
  const record: RideRecord | null = event && !(event instanceof BookingException) ? event : null;

  useEffect(() => {
    if (!record || record.status !== RideStatus.accepted || navigatedToConfirmation.current) return;
    navigatedToConfirmation.current = true;
    const frame = requestAnimationFrame(() => {
      if (route.isOpen()) {
        void navigator.replace(navigator.route("rideConfirmation", { record, category }));
      }
    });
    // The move is scheduled once; it is not undone when the next record arrives.
    void frame;
  }, [record, category, navigator, route]);

  const selectDriverOffer = async (offer: RideOffer) => {
    setSelectingOfferId(offer.id);
    try {
      await remote.selectRideOffer(offer.id, rideId);
    } catch {
      if (route.isOpen()) void showSnackBar(OFFER_GONE);
    } finally {
      if (route.isOpen()) setSelectingOfferId(null);
    }
  };

  const cancelRide = async () => {
    setIsCancelling(true);
    try {
      await remote.cancelRide(rideId);
      if (route.isOpen()) navigator.popToFirst();
    } catch (error) {
      if (!route.isOpen()) return;
      void showSnackBar(error instanceof BookingException ? error.message : CANCEL_FAILED);
    } finally {
      if (route.isOpen()) setIsCancelling(false);
    }
  };

  const retryRide = async (from: RideRecord) => {
    setIsRetrying(true);
    try {
      const nextId = await remote.rebookRide(from);
      if (route.isOpen()) {
        void navigator.replace(navigator.route("searchingDriver", { rideId: nextId, category }));
      }
    } catch (error) {
      if (route.isOpen()) {
        void showSnackBar(error instanceof BookingException ? error.message : RETRY_FAILED);
      }
    } finally {
      if (route.isOpen()) setIsRetrying(false);
    }
  };

  const now = new Date();
  const status = searchStatus(record, category, now);
  const HeadlineIcon = ICONS[status.icon];
  const waiting = !latest.hasValue;
  const offers = record ? record.activeDriverOffers(now) : [];
  const remaining = record?.remainingOfferDuration(now);
  const lastStep =
    record?.status === RideStatus.scheduled
      ? "Waiting until scheduled dispatch time"
      : category === "parcel"
        ? "Waiting for delivery partner to accept"
        : "Waiting for driver to accept";
  const hasAllCoordinates =
    record !== null &&
    [record.pickupLat, record.pickupLng, record.destinationLat, record.destinationLng].every(
      (value) => value !== 0,
    );

  return (
    <div class={common.screen}>
      <ScreenAppBar title="Matching" />
      <main class={common.body} tabIndex={0}>
        <VelmoraCard>
          <div class={common.tile}>
            <HeadlineIcon size={36} />
          </div>
          <h2 class={common.headline}>{status.title}</h2>
          <p class={common.centred}>{status.message}</p>
          {waiting ? (
            <div class={styles.spinnerRow}>
              <ProgressSpinner size={24} strokeWidth={2.4} label="Loading booking" />
            </div>
          ) : (
            <ul class={styles.steps}>
              <ProgressRow text="Request created" done active={false} />
              <ProgressRow
                text="Sending to nearby partners"
                done={record !== null && record.status !== RideStatus.scheduled}
                active={false}
              />
              <ProgressRow
                text={lastStep}
                done={false}
                active={
                  record?.status === RideStatus.searching || record?.status === RideStatus.scheduled
                }
              />
            </ul>
          )}
        </VelmoraCard>

        {record?.status === RideStatus.scheduled ? (
          <VelmoraCard>
            <h2 class={common.cardTitle}>Scheduled ride saved</h2>
            <p class={common.note}>
              {record.scheduledAt
                ? `Velmora will start matching this ride before ${formatWeekdayTime(record.scheduledAt)}.`
                : "Velmora will start matching this ride closer to pickup time."}
            </p>
          </VelmoraCard>
        ) : null}

        {offers.length > 0 ? (
          <DriverOffersCard
            offers={offers}
            riderFare={record?.offeredFare ?? 0}
            selectingOfferId={selectingOfferId}
            onSelect={(offer) => void selectDriverOffer(offer)}
          />
        ) : null}

        {record?.status === RideStatus.searching ? (
          record.hasOfferExpired(now) ? (
            <VelmoraCard>
              <h2 class={common.cardTitle}>Still searching</h2>
              <p class={common.note}>
                No nearby partner has accepted yet. Velmora will keep waiting for an available
                match, or you can cancel and book again later.
              </p>
            </VelmoraCard>
          ) : (
            <VelmoraCard>
              <h2 class={common.cardTitle}>Current matching round</h2>
              <p class={common.note}>
                Velmora is sharing your route and fare with nearby partners right now.
              </p>
              {remaining !== undefined ? (
                <span class={common.chip} role="timer">
                  {`Round ${record.dispatchRound} of ${record.dispatchMaxRounds} • ${formatDuration(remaining)} left`}
                </span>
              ) : null}
            </VelmoraCard>
          )
        ) : null}

        {record?.status === RideStatus.rejected ? (
          <VelmoraCard>
            <h2 class={common.cardTitle}>Try again smarter</h2>
            <p class={common.note}>
              No partner accepted this round. You can retry the same route, or go back and adjust
              the fare or vehicle type.
            </p>
            {hasAllCoordinates ? (
              <RideButton
                label="Retry same route"
                look="filled"
                icon={<RefreshIcon size={20} />}
                busy={isRetrying}
                onPress={() => void retryRide(record)}
              />
            ) : null}
          </VelmoraCard>
        ) : null}

        {record ? (
          <VelmoraCard>
            <h2 class={common.cardTitle}>Booking summary</h2>
            <dl class={common.list}>
              <DetailRow labelWidth={84} label="Service" value={record.displayServiceLabel} />
              <DetailRow labelWidth={84} label="Pickup" value={record.displayPickup} />
              <DetailRow labelWidth={84} label="Drop" value={record.displayDestination} />
              <DetailRow labelWidth={84} label="Your offer" value={formatRupees(record.fare)} />
              <DetailRow labelWidth={84} label="Status" value={statusName(record)} />
              <DetailRow labelWidth={84} label="Passkey" value={record.displayPasskey} />
              {record.specialInstructions ? (
                <DetailRow labelWidth={84} label="Notes" value={record.specialInstructions} />
              ) : null}
            </dl>
          </VelmoraCard>
        ) : null}

        {streamError ? (
          <VelmoraCard>
            <p class={common.note} role="alert">
              We lost the live booking connection for a moment. Please wait or reopen the booking if
              the status does not refresh.
            </p>
          </VelmoraCard>
        ) : null}
      </main>
      <div class={common.bottomBar} data-bottom-bar="">
        {rideCanBeCancelled(record) ? (
          <RideButton
            label="Cancel booking"
            busy={isCancelling}
            onPress={() => void cancelRide()}
          />
        ) : (
          <RideButton label="Back to home" onPress={() => navigator.popToFirst()} />
        )}
      </div>
    </div>
  );
}
