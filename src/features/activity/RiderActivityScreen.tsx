/*
 * Shows the signed-in rider's rides, errands and medicine orders as one filtered timeline and
 * carries out the action tapped on an entry. The screen builds its data sources once as functions,
 * and the timeline merges them into a live stream while its tab is shown. A tapped action travels
 * up through `onAction`, which opens a route, a sheet or a snack bar, or starts the asynchronous
 * rebooking. `busy` travels the other way, from the rebooking down to the entry it belongs to.
 * After an await, the code checks that the route is still open before it navigates or shows a
 * message.
 */
import { useMemo, useState } from "react";
import { useNavigator, useRoute } from "../../core/navigation/NavigatorContext";
import { useTabShown } from "../../core/navigation/tabShown";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
import { RideModel } from "../../core/models/RideModel";
import { useLiveStream } from "../../core/state/useLiveStream";
import { accentColor } from "../../core/theme/AppTheme";
import type { RideRecord } from "../../shared/models/RideRecord";
import { RideStatus } from "../../shared/models/RideStatus";
import { HistoryIcon } from "../../shared/widgets/appIcons";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import type { BookingRemoteService } from "../booking/services/BookingRemoteService";
import { useHomeBookingEvents } from "../home/HomeBookingEvents";
import type { InvoiceService } from "../ride/completed/InvoiceService";
import { RideFeedService } from "../ride/services/RideFeedService";
import { medicineOrderPrefillFrom, taskPrefillFrom } from "../superapp/superAppPrefill";
import { SuperAppService } from "../superapp/SuperAppService";
import {
  ACTIVITY_FILTERS,
  activityTexts,
  filterActivity,
  rideCategory,
  type ActivityAction,
  type UnifiedActivityItem,
} from "./activityItems";
import { activityMessages } from "./activityMessages";
import { ActivityReceiptSheet, OPERATOR_GSTIN } from "./ActivityReceiptSheet";
import { ActivityTimelineItem } from "./ActivityTimelineItem";
import { unifiedActivityStream, type ActivitySources } from "./unifiedActivityStream";
import styles from "./RiderActivityScreen.module.css";

/** The English text (tests look for it). */
export const REBOOK_FAILED = activityMessages.en.rebookFailed;

export interface RiderActivityScreenProps {
  /** The home screen's errand service; otherwise the screen makes its own. */
  superApp?: SuperAppService;
  /**
   * Read in the first render, as `superApp` is: passing another service later leaves the sources
   * as they were.
   */
  feed?: RideFeedService;
  /** The booking commands, loaded when the rider first repeats a ride. */
  bookings?: () => Promise<Pick<BookingRemoteService, "rebookRide">>;
  /** The invoice writer, loaded with the first download. */
  invoices?: () => Promise<Pick<InvoiceService, "saveInvoicePdf">>;
  gstin?: string;
}

/**
 * The import at the top is type-only, so this call is what loads the module. It runs inside the
 * `try` of `rebook`, which therefore handles a failed load like a failed booking.
 */
async function loadBookings(): Promise<Pick<BookingRemoteService, "rebookRide">> {
  const { BookingRemoteService } = await import("../booking/services/BookingRemoteService");
  return new BookingRemoteService();
}

/**
 * Loads the writer in the same way, but a failed load rejects through `saveInvoice` to the caller
 * of `onDownload`.
 */
async function loadInvoices(): Promise<Pick<InvoiceService, "saveInvoicePdf">> {
  const { InvoiceService } = await import("../ride/completed/InvoiceService");
  return new InvoiceService();
}

/**
 * Renders one of four states, tested in this order: failed, still waiting, loaded with nothing to
 * show, and the list itself.
 */
function ActivityTimeline({
  sources,
  filterIndex,
  busy,
  onAction,
}: {
  sources: ActivitySources;
  filterIndex: number;
  busy: { id: string; action: ActivityAction } | null;
  onAction: (item: UnifiedActivityItem, action: ActivityAction) => void;
}) {
  // A hidden tab holds no feed: the ride feed polls the backend while it is listened to.
  const shown = useTabShown();
  // The memo keeps one stream across renders, which works because `sources` keeps its identity. An
  // object rebuilt in each render would make a new stream each time.
  const stream = useMemo(() => (shown ? unifiedActivityStream(sources) : null), [shown, sources]);
  const { value, hasValue, hasError } = useLiveStream(stream);
  const messages = useMessages(activityMessages);
  // The error is tested first, so a failed stream shows its message even when an earlier value is
  // still held.
  if (hasError) {
    return <p class={styles.centred}>{messages.loadFailed}</p>;
  }
  // An empty array is truthy, so a loaded but empty list passes this test and reaches the empty
  // view below.
  if (!hasValue || !value) {
    return (
      <div class={styles.centred}>
        <ProgressSpinner color={accentColor} />
      </div>
    );
  }
  // Filtering comes before the emptiness test, so a rider with rides but no errands sees the empty
  // view under the errands filter.
  const items = filterActivity(value, filterIndex);
  if (items.length === 0) {
    return (
      <div class={styles.empty}>
        <HistoryIcon size={64} class={styles.emptyIcon} />
        <p>{messages.empty}</p>
      </div>
    );
  }
  // The key joins type and id because the entries come from separate lists: a ride and an errand
  // with equal ids still get distinct keys.
  return (
    <ol class={styles.timeline} aria-label={messages.timeline}>
      {items.map((item, index) => (
        <ActivityTimelineItem
          key={`${item.type}/${item.id}`}
          item={item}
          last={index === items.length - 1}
          busy={busy?.id === item.id ? busy.action : null}
          onAction={onAction}
        />
      ))}
    </ol>
  );
}

/** The rider's rides, errands and medicine orders in one timeline, with what each allows. */
export function RiderActivityScreen({
  superApp,
  feed,
  bookings = loadBookings,
  invoices = loadInvoices,
  gstin = OPERATOR_GSTIN,
}: RiderActivityScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar, showBottomSheet } = useOverlays();
  const { onBookingStarted } = useHomeBookingEvents();
  // The initializer runs once, which gives `sources` the stable identity the timeline's memo
  // depends on. The members are functions, so no list is requested until the stream calls them.
  // Errands and medicine orders share one service.
  const [sources] = useState<ActivitySources>(() => {
    const rides = feed ?? new RideFeedService();
    const errands = superApp ?? new SuperAppService();
    return {
      rides: () => rides.watchUserRides(),
      tasks: () => errands.userTasks(),
      medicineOrders: () => errands.userMedicineOrders(),
    };
  });
  const [filterIndex, setFilterIndex] = useState(0);
  const messages = useMessages(activityMessages);
  // The rebooking in progress, or null. Of the actions, only a rebooking sets it.
  const [busy, setBusy] = useState<{ id: string; action: ActivityAction } | null>(null);

  // Marks the entry busy and tells the home screen before the request starts, then opens the
  // searching screen with the new ride's id.
  const rebook = async (ride: RideRecord) => {
    setBusy({ id: ride.id, action: "Rebook" });
    // This tab opens the new ride's searching screen itself; the home screen must not open another.
    onBookingStarted();
    try {
      // The inner await loads the service, the outer one waits for the new ride's id. Either
      // failing lands in the catch below.
      const rideId = await (await bookings()).rebookRide(ride);
      // If the rider left during the wait, the ride has still been booked; only the navigation is
      // skipped. The `finally` block runs after this return too.
      if (!route.isOpen()) return;
      // The push is not awaited, so `finally` clears `busy` at once instead of waiting for the
      // push's promise.
      void navigator.push(
        navigator.route("searchingDriver", { rideId, category: rideCategory(ride) }),
      );
    } catch (error) {
      console.debug(`Activity rebook failed: ${String(error)}`);
      // `messagesNow` is called at this moment, whereas `messages` belongs to the render in which
      // the action was tapped.
      if (route.isOpen()) void showSnackBar(messagesNow(activityMessages).rebookFailed);
    } finally {
      if (route.isOpen()) setBusy(null);
    }
  };

  // Has no catch: a failed load or save rejects to the caller of `onDownload`, and the success
  // message is skipped.
  const saveInvoice = async (ride: RideRecord) => {
    await (await invoices()).saveInvoicePdf(RideModel.fromRideRecord(ride));
    if (route.isOpen())
      void showSnackBar(messagesNow(activityMessages).invoiceSaved, { tone: "success" });
  };

  const onAction = (item: UnifiedActivityItem, action: ActivityAction) => {
    switch (action) {
      case "Support":
        // Only a ride's id is sent as the trip; errands and medicine orders open the report
        // without one.
        void navigator.push(
          navigator.route("reportIssue", {
            tripId: item.type === "ride" ? item.id : undefined,
            initialCategory: "Payment issue",
          }),
        );
        return;
      case "Invoice":
        // `onDownload` is left undefined for errands and orders, because the invoice is written
        // from a ride record.
        void showBottomSheet(
          (close) => (
            <ActivityReceiptSheet
              item={item}
              gstin={gstin}
              onDownload={item.type === "ride" ? () => saveInvoice(item.source) : undefined}
              close={() => close()}
            />
          ),
          { label: messagesNow(activityMessages).receiptTitle },
        );
        return;
      case "Rebook":
        // The type test also narrows `source` to a ride record. `activityActions` offers this
        // action to rides alone, so other types do nothing here.
        if (item.type === "ride") void rebook(item.source);
        return;
      case "Order Again":
        if (item.type === "task") {
          const prefill = taskPrefillFrom(item.source.data);
          void navigator.push(navigator.route("taskCenter", { prefill }));
        } else if (item.type === "medicine") {
          const prefill = medicineOrderPrefillFrom(item.source.data);
          void navigator.push(navigator.route("medicineDelivery", { prefill }));
        }
        return;
      case "Track Live":
        // Errands and orders get a message instead of a tracking screen. Its title is worked out
        // again through `activityTexts`, since `item.title` holds the English one.
        if (item.type !== "ride") {
          const now = messagesNow(activityMessages);
          void showSnackBar(now.trackingActive(activityTexts(item, now).title));
        } else if (
          item.source.status === RideStatus.accepted ||
          item.source.status === RideStatus.ongoing
        ) {
          void navigator.push(
            navigator.route("rideConfirmation", {
              record: item.source,
              category: rideCategory(item.source),
            }),
          );
        }
        return;
    }
  };

  // The timeline's key holds the uid as well, so a change of user remounts it and drops the
  // previous user's entries. `filterIndex` and `busy` live in this component and outlast that
  // remount.
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.title} showBack={false} />
      <main class={styles.body}>
        <AuthUserBuilder
          signedOut={() => <SignInRequiredView message={messages.signIn} />}
          signedIn={(user) => (
            <>
              <div class={styles.intro}>
                <h2 class={styles.heading}>{messages.heading}</h2>
                <p class={styles.lead}>{messages.lead}</p>
              </div>
              <div class={styles.filters} role="group" aria-label={messages.filterLabel}>
                {ACTIVITY_FILTERS.map((label, index) => (
                  <button
                    key={label}
                    type="button"
                    class={styles.filter}
                    aria-pressed={index === filterIndex}
                    onClick={() => setFilterIndex(index)}
                  >
                    {messages[label]}
                  </button>
                ))}
              </div>
              {/* A new filter listens afresh: the spinner shows until every list is back. */}
              <ActivityTimeline
                key={`${user.uid}/${filterIndex}`}
                sources={sources}
                filterIndex={filterIndex}
                busy={busy}
                onAction={onAction}
              />
            </>
          )}
        />
      </main>
    </div>
  );
}
