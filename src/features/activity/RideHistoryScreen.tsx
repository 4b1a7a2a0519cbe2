/*
 * Shows the signed-in rider's rides as read-only cards, or a sign-in prompt when nobody is signed
 * in. Once there is a user, the list opens the feed's live stream and draws one of four things: a
 * failure message, a spinner, an empty message or the cards. Each card works out its text from a
 * single ride record, with the fare and the service line left to two small pure functions. Nothing
 * here sorts or filters, so the order on screen is the order the feed delivers.
 */
import { useMemo } from "react";
import { useMessages } from "../../core/i18n/useMessages";
import { accentColor } from "../../core/theme/AppTheme";
import { useLiveStream } from "../../core/state/useLiveStream";
import { formatDayMonthYear, formatRupees } from "../../core/utils/formatting";
import type { RideRecord } from "../../shared/models/RideRecord";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import type { RideFeedService } from "../ride/services/RideFeedService";
import { serviceNameOf, vehicleTypeOf } from "../ride/widgets/rideDisplay";
import { rideStatusText } from "./activityItems";
import { activityMessages } from "./activityMessages";
import { rideStatusTone } from "./rideStatusChip";
import { sharedRideFeed } from "./sharedRideFeed";
import { StatusChip } from "./StatusChip";
import styles from "./RideHistoryScreen.module.css";

/** The fare a card shows: the estimate when there is one, else the offered fare. */
export function historyFare(ride: RideRecord): number {
  // An estimate of 123456 beats a fare of 99, while an estimate of 0 counts as none, so a fare of
  // 149.5 is shown instead.
  return ride.estimatedFare > 0 ? ride.estimatedFare : ride.fare;
}

/** The label, then " • " and the vehicle when it says something the label does not. */
export function historyServiceLine(ride: RideRecord): string {
  // Compared as stored (English), shown in the rider's language.
  const label = ride.displayServiceLabel;
  const vehicle = ride.displayVehicleType;
  const service = serviceNameOf(label);
  // Label "Car Ride" with vehicle "CAR RIDE" gives just the service name; "Bike Ride" with "Royal
  // Enfield Classic" gives "Bike Ride • Royal Enfield Classic".
  return vehicle.toLowerCase() === label.toLowerCase()
    ? service
    : `${service} • ${vehicleTypeOf(vehicle)}`;
}

function RideHistoryCard({ ride }: { ride: RideRecord }) {
  const messages = useMessages(activityMessages);
  // The marks beside the places are hidden from assistive technology, so the from and to words are
  // what tell pickup and destination apart there. Their trailing space keeps the word off the
  // place name.
  return (
    <li class={styles.card}>
      <div class={styles.topRow}>
        <span>{formatDayMonthYear(ride.createdAt ?? new Date())}</span>
        <span class={styles.fare}>{formatRupees(historyFare(ride))}</span>
      </div>
      <hr class={styles.divider} />
      <p class={styles.place}>
        <span class={styles.pickupDot} aria-hidden="true" />
        <span class={styles.placeText}>
          <span class={styles.hidden}>{`${messages.from} `}</span>
          {ride.displayPickup}
        </span>
      </p>
      <p class={styles.place}>
        <span class={styles.destinationSquare} aria-hidden="true" />
        <span class={styles.placeText}>
          <span class={styles.hidden}>{`${messages.to} `}</span>
          {ride.displayDestination}
        </span>
      </p>
      <div class={styles.bottomRow}>
        <StatusChip
          label={rideStatusText(ride.status, messages)}
          tone={rideStatusTone(ride.status)}
        />
        <span class={styles.service}>{historyServiceLine(ride)}</span>
      </div>
    </li>
  );
}

function RideHistoryList({ feed }: { feed: RideFeedService }) {
  // Memoised so that a re-render hands useLiveStream the same stream; otherwise each render would
  // call watchUserRides again and pass on a new one.
  const rides = useMemo(() => feed.watchUserRides(), [feed]);
  const { value, hasValue, hasError } = useLiveStream(rides);
  const messages = useMessages(activityMessages);
  // Checked before the value, so a failure shows its message even if rides arrived earlier. When
  // hasError clears, the next render falls through to the list without the rider doing anything.
  if (hasError) {
    return <p class={styles.centred}>{messages.historyUnavailable}</p>;
  }
  if (!hasValue || !value) {
    return (
      <div class={styles.centred}>
        <ProgressSpinner color={accentColor} />
      </div>
    );
  }
  // An empty array is truthy and so passes the check above; it means the rides have loaded and
  // there are none.
  if (value.length === 0) return <p class={styles.centred}>{messages.noPastRides}</p>;
  return (
    <ul class={styles.list} aria-label={messages.rides}>
      {value.map((ride) => (
        <RideHistoryCard key={ride.id} ride={ride} />
      ))}
    </ul>
  );
}

export interface RideHistoryScreenProps {
  /** Tests hand in a feed on their own platform; otherwise the app's one feed service. */
  feed?: RideFeedService;
}

/** Every ride of the signed-in rider, newest first, as read-only cards. */
export function RideHistoryScreen({ feed }: RideHistoryScreenProps) {
  const messages = useMessages(activityMessages);
  // Keying the list by uid remounts it when the account changes, so one rider's rides do not carry
  // over to the next. The shared feed is asked for only inside signedIn, and only when no feed was
  // passed in.
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.historyTitle} />
      <main class={styles.body}>
        <AuthUserBuilder
          signedOut={() => <SignInRequiredView message={messages.historySignIn} />}
          signedIn={(user) => <RideHistoryList key={user.uid} feed={feed ?? sharedRideFeed()} />}
        />
      </main>
    </div>
  );
}
