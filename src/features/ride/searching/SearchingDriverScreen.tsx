/*
 * Follows one booking live and offers the actions that fit its state: choose a driver, cancel, or
 * book again after a rejection. The ride stream delivers either a record or a BookingException as
 * its value, and each render derives the headline, steps, cards and bottom button from that value
 * and the current time. The actions call the remote service and keep only their busy state here.
 * Once a record is accepted, an effect replaces this screen with the confirmation. Since the rider
 * may leave during any wait, async code asks route.isOpen() before touching the screen or
 * navigating.
 */
import type { JSX } from "preact";
import { useEffect, useMemo, useRef, useState } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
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
import { TripRows } from "../widgets/TripRows";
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
import { rideMessages } from "../rideMessages";
import { DriverOffersCard } from "./DriverOffersCard";
import {
  formatDuration,
  rideCanBeCancelled,
  searchStatus,
  statusName,
  type SearchIcon,
} from "./searchStatus";
import { searchingMessages } from "./searchingMessages";
import styles from "./SearchingDriverScreen.module.css";

export interface SearchingDriverScreenProps {
  rideId: string;
  /**
   * Picks the wording of the headline and the last step, and is passed on unchanged to the
   * confirmation or to the next search.
   */
  category: BookingServiceCategory;
  /** Tests hand in a service on their own platform. */
  service?: BookingRemoteService;
}

/**
 * Keyed by every SearchIcon, so adding an icon name in searchStatus fails type checking until a
 * component is given here.
 */
const ICONS: Record<SearchIcon, (props: { size: number }) => JSX.Element> = {
  hourglass: HourglassIcon,
  calendar: CalendarIcon,
  "search-off": SearchOffIcon,
  cancel: CancelIcon,
  taxi: TaxiIcon,
  clock: ClockIcon,
  radar: RadarIcon,
};

/**
 * Done and active both get the strong text, but only done gets the check mark. The step being
 * waited on is therefore strong with an open circle, and a step with neither flag stays plain.
 */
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
  const messages = useMessages(searchingMessages);
  const ride = useMessages(rideMessages);
  // Kept between renders because the screen redraws every second. A new service each time would
  // change the stream's dependency below and start watching the ride afresh on every tick.
  const remote = useMemo(() => service ?? new BookingRemoteService(), [service]);
  // A new stream is made only when the service or the ride id changes.
  const stream = useMemo(() => remote.watchRide(rideId), [remote, rideId]);
  const latest = useObservable(stream);
  // The count itself is never read; setting it only forces a redraw.
  const [, setTick] = useState(0);
  // A ref rather than state: it must be readable at once by the next effect run, and changing it
  // needs no redraw.
  const navigatedToConfirmation = useRef(false);
  // Holds an id rather than a flag, so the offers card can tell which row is busy.
  const [selectingOfferId, setSelectingOfferId] = useState<string | null>(null);
  const [isRetrying, setIsRetrying] = useState(false);
  const [isCancelling, setIsCancelling] = useState(false);

  // The countdown and the offers' expiry are read from the clock: redraw every second.
  useEffect(() => {
    // Ticks are skipped while the route is not open. The updater form lets the timer count on
    // without being recreated on each render.
    const timer = setInterval(() => route.isOpen() && setTick((tick) => tick + 1), 1000);
    // Without this the timer would go on firing after the screen is gone.
    return () => clearInterval(timer);
  }, [route]);

  // The value has three cases: nothing yet, a record, or a BookingException. The two constants
  // below split them, so at most one of streamError and record is set.
  const event = latest.value;
  const streamError = event instanceof BookingException ? event : null;
  // An error event leaves this null, so the cards that need a record disappear and the connection
  // notice takes their place until a record arrives again.
  const record: RideRecord | null = event && !(event instanceof BookingException) ? event : null;

  useEffect(() => {
    // Several accepted records may arrive in a row; the ref lets only the first one through.
    if (!record || record.status !== RideStatus.accepted || navigatedToConfirmation.current) return;
    // Set before the frame is requested, so an effect run in between cannot schedule a second
    // move.
    navigatedToConfirmation.current = true;
    const frame = requestAnimationFrame(() => {
      // Asked again inside the frame, because the rider may have left since the effect ran.
      if (route.isOpen()) {
        void navigator.replace(navigator.route("rideConfirmation", { record, category }));
      }
    });
    // The move is scheduled once; it is not undone when the next record arrives.
    void frame;
  }, [record, category, navigator, route]);

  // Sends the rider's choice and does not navigate on success. The move to the confirmation comes
  // from the effect above, when the stream delivers the record as accepted.
  const selectDriverOffer = async (offer: RideOffer) => {
    setSelectingOfferId(offer.id);
    try {
      await remote.selectRideOffer(offer.id, rideId);
    } catch {
      // Any failure gets the same message, whatever its cause; the offers stay on screen, so the
      // rider can choose again.
      if (route.isOpen()) void showSnackBar(messages.offerGone);
    } finally {
      // Runs after success too, so the buttons unlock even if the accepted record has not arrived
      // yet.
      if (route.isOpen()) setSelectingOfferId(null);
    }
  };

  // Cancels the booking and returns to the first screen; on failure the rider stays here and the
  // button becomes usable again.
  const cancelRide = async () => {
    setIsCancelling(true);
    try {
      await remote.cancelRide(rideId);
      if (route.isOpen()) navigator.popToFirst();
    } catch (error) {
      // Leaves without a message when the rider has already gone. The finally block still runs
      // after this return, which is why it has its own check.
      if (!route.isOpen()) return;
      // A BookingException carries its own text for the rider; any other error gets the general
      // one.
      void showSnackBar(error instanceof BookingException ? error.message : messages.cancelFailed);
    } finally {
      if (route.isOpen()) setIsCancelling(false);
    }
  };

  // Books the rejected ride again from its record. The new booking has its own id, so this route
  // is replaced by a new search for that id instead of going on with the old stream.
  const retryRide = async (from: RideRecord) => {
    setIsRetrying(true);
    try {
      // Nothing moves until the new id is here; if the call throws, the rejected ride and its
      // retry button remain.
      const nextId = await remote.rebookRide(from);
      if (route.isOpen()) {
        void navigator.replace(navigator.route("searchingDriver", { rideId: nextId, category }));
      }
    } catch (error) {
      if (route.isOpen()) {
        void showSnackBar(error instanceof BookingException ? error.message : messages.retryFailed);
      }
    } finally {
      if (route.isOpen()) setIsRetrying(false);
    }
  };

  // One reading of the clock serves the whole render, so the headline, the list of offers and the
  // countdown agree about what has expired.
  const now = new Date();
  // Accepts a null record, which gives the headline something to say before the first event and
  // after a stream error.
  const status = searchStatus(record, category, now, messages);
  const HeadlineIcon = ICONS[status.icon];
  // True only until the first event of either kind; an error ends the loading spinner as well.
  const waiting = !latest.hasValue;
  // Filtered against this render's time, so an offer drops out on a tick without any new event
  // from the platform.
  const offers = record ? record.activeDriverOffers(now) : [];
  const remaining = record?.remainingOfferDuration(now);
  // The scheduled status is tested before the category: a scheduled parcel gets the scheduled
  // wording, and only other parcels get the parcel one.
  const lastStep =
    record?.status === RideStatus.scheduled
      ? messages.stepWaitingScheduled
      : category === "parcel"
        ? messages.stepWaitingParcel
        : messages.stepWaitingDriver;
  // Zero counts as a missing coordinate. With a pickup of 12.9, 77.5 and a destination of 0, 0 the
  // result is false and the retry button is left out, though the rejected card still shows its
  // text.
  const hasAllCoordinates =
    record !== null &&
    [record.pickupLat, record.pickupLng, record.destinationLat, record.destinationLng].every(
      (value) => value !== 0,
    );

  // The cards follow the record's status, so several can stand together: a searching ride may show
  // offers, the round countdown and the summary. The bottom bar always has one button, and with no
  // record yet it offers to cancel, because rideCanBeCancelled accepts null.
  return (
    <div class={common.screen}>
      <ScreenAppBar title={messages.title} />
      <main class={common.body} tabIndex={0}>
        <VelmoraCard>
          <div class={common.tile}>
            <HeadlineIcon size={36} />
          </div>
          <h2 class={common.headline}>{status.title}</h2>
          <p class={common.centred}>{status.message}</p>
          {waiting ? (
            <div class={styles.spinnerRow}>
              <ProgressSpinner size={24} strokeWidth={2.4} label={messages.loadingBooking} />
            </div>
          ) : (
            <ul class={styles.steps}>
              <ProgressRow text={messages.stepCreated} done active={false} />
              <ProgressRow
                text={messages.stepSending}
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
            <h2 class={common.cardTitle}>{messages.scheduledSavedTitle}</h2>
            <p class={common.note}>
              {record.scheduledAt
                ? messages.scheduledBefore(formatWeekdayTime(record.scheduledAt))
                : messages.scheduledCloser}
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
              <h2 class={common.cardTitle}>{messages.stillSearchingTitle}</h2>
              <p class={common.note}>{messages.stillSearchingText}</p>
            </VelmoraCard>
          ) : (
            <VelmoraCard>
              <h2 class={common.cardTitle}>{messages.roundTitle}</h2>
              <p class={common.note}>{messages.roundText}</p>
              {remaining !== undefined ? (
                <span class={common.chip} role="timer">
                  {messages.roundTimer(
                    record.dispatchRound,
                    record.dispatchMaxRounds,
                    formatDuration(remaining),
                  )}
                </span>
              ) : null}
            </VelmoraCard>
          )
        ) : null}

        {record?.status === RideStatus.rejected ? (
          <VelmoraCard>
            <h2 class={common.cardTitle}>{messages.retryTitle}</h2>
            <p class={common.note}>{messages.retryText}</p>
            {hasAllCoordinates ? (
              <RideButton
                label={messages.retrySameRoute}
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
            <h2 class={common.cardTitle}>{messages.summaryTitle}</h2>
            <dl class={common.list}>
              <TripRows record={record} labelWidth={84} />
              <DetailRow labelWidth={84} label={ride.yourOffer} value={formatRupees(record.fare)} />
              <DetailRow labelWidth={84} label={ride.status} value={statusName(record, messages)} />
              <DetailRow labelWidth={84} label={ride.passkey} value={record.displayPasskey} />
              {record.specialInstructions ? (
                <DetailRow labelWidth={84} label={ride.notes} value={record.specialInstructions} />
              ) : null}
            </dl>
          </VelmoraCard>
        ) : null}

        {streamError ? (
          <VelmoraCard>
            <p class={common.note} role="alert">
              {messages.liveConnectionLost}
            </p>
          </VelmoraCard>
        ) : null}
      </main>
      <div class={common.bottomBar} data-bottom-bar="">
        {rideCanBeCancelled(record) ? (
          <RideButton
            label={messages.cancelBooking}
            busy={isCancelling}
            onPress={() => void cancelRide()}
          />
        ) : (
          <RideButton label={ride.backToHome} onPress={() => navigator.popToFirst()} />
        )}
      </div>
    </div>
  );
}
