import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../core/navigation/NavigatorContext";
import { browserConnectivity, type Connectivity } from "../../platform/device/connectivity";
import { TabShownContext } from "../../core/navigation/tabShown";
import { RideModel } from "../../core/models/RideModel";
import { useMessages } from "../../core/i18n/useMessages";
import { useObservable } from "../../core/state/useObservable";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";
import { AppFeatureFlags } from "../../shared/models/AppFeatureFlags";
import { MicIcon } from "../../shared/widgets/appIcons";
import { useAuthUser } from "../../shared/widgets/useAuthUser";
import { defer, filter, from, map, shareReplay, switchMap, type Observable } from "rxjs";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { BookingRemoteService } from "../booking/services/BookingRemoteService";
import type { SignedQuoteService } from "../booking/services/SignedQuoteService";
import { GoogleMapsBookingService } from "../booking/services/GoogleMapsBookingService";
import { BookingFlowController } from "../booking/state/BookingFlowController";
import {
  ActiveRideRecovery,
  openActiveRide,
  rideInProgress,
  type ActiveRideTargets,
} from "./activeRideRecovery";
import { BookingFlowContext } from "./BookingFlowContext";
import type { KeptRide } from "../ride/offline/KeptRide";
import { LazyVoiceAssistantOverlay } from "../superapp/voice/LazyVoiceAssistantOverlay";
import { HomeBookingEvents } from "./HomeBookingEvents";
import { homeMessages } from "./homeMessages";
import { HomeTabContent } from "./HomeTabContent";
import { homeNavigationItems, selectedTabIndex, type HomeDestination } from "./homeTabs";
import { LazyAiAssistantFab } from "../support/LazyAiAssistantFab";
import styles from "./RiderHomeScreen.module.css";
import { lazily } from "../../platform/lazily";

export interface RiderHomeScreenProps {
  /** Tests hand in their own controller; otherwise the screen builds one for its life. */
  createController?: () => BookingFlowController;
  /** The rider's rides, newest first, for the active-ride recovery. */
  watchRides?: () => Promise<Observable<RideRecord[]>>;
  connectivity?: Connectivity;
}

/**
 * The booking commands, downloaded when the rider first books: they bring the realtime socket,
 * which the home tab itself never needs.
 */
function lazyBookings(): Pick<BookingRemoteService, "createBooking"> {
  const service = lazily(() =>
    import("../booking/services/BookingRemoteService").then(
      (module) => new module.BookingRemoteService(),
    ),
  );
  return { createBooking: async (...args) => (await service()).createBooking(...args) };
}

/** The quotes door, downloaded with the first priced route (it shares the API client). */
function lazyQuotes(): Pick<SignedQuoteService, "requestSignedQuotes"> {
  const service = lazily(() =>
    import("../booking/services/SignedQuoteService").then(
      (module) => new module.SignedQuoteService(),
    ),
  );
  return {
    requestSignedQuotes: async (...args) => (await service()).requestSignedQuotes(...args),
  };
}

function defaultController(): BookingFlowController {
  return new BookingFlowController({
    maps: new GoogleMapsBookingService(),
    bookings: lazyBookings(),
    quotes: lazyQuotes(),
  });
}

/**
 * Without a network, the ride this phone kept for the rider opens on its trip card: on an
 * offline start, or when the network goes while home is on screen. Downloaded only then.
 */
function useKeptRideWhenOffline(
  uid: string | undefined,
  connectivity: Connectivity,
  open: (found: KeptRide) => void,
): void {
  const route = useRoute();
  // The handle is new on every render; the listener reads the current one.
  const routeRef = useRef(route);
  routeRef.current = route;
  const opening = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (!uid) return undefined;
    let active = true;
    const check = () => {
      if (connectivity.isOnline() || !routeRef.current.isCurrent || opening.current) return;
      opening.current = true;
      // The same chunk the tracking screen loads, so it is in the caches once a ride was kept.
      void import("../ride/offline/CurrentRideKeeper")
        .then(({ CurrentRideKeeper }) => new CurrentRideKeeper().read(uid))
        .then((found) => {
          if (active && found && !connectivity.isOnline() && routeRef.current.isCurrent) {
            openRef.current(found);
          }
        })
        .catch((error: unknown) => console.debug(`Velmora kept ride open failed: ${String(error)}`))
        .finally(() => {
          opening.current = false;
        });
    };
    check();
    const unsubscribe = connectivity.subscribe(check);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [uid, connectivity]);
}

async function watchRiderRides(): Promise<Observable<RideRecord[]>> {
  // Imported when the watch starts, so the ride feed's code is not part of this module's own load.
  const { RideFeedService } = await import("../ride/services/RideFeedService");
  // The recovery only looks for a running ride; a failed listen simply finds none.
  return new RideFeedService().watchUserRides().pipe(
    filter((update) => update.kind === "value"),
    map((update) => update.value),
  );
}

/** The signed-in rider's main screen: the tabs, the booking controller, the ride recovery. */
export function RiderHomeScreen({
  createController = defaultController,
  watchRides = watchRiderRides,
  connectivity = browserConnectivity,
}: RiderHomeScreenProps) {
  const navigator = useNavigator();
  const { user } = useAuthUser();
  const [controller] = useState(createController);
  const [recovery] = useState(() => new ActiveRideRecovery());
  const [selected, setSelected] = useState<HomeDestination>("home");
  const [voiceOpen, setVoiceOpen] = useState(false);
  const openMedicine = () => void navigator.push(navigator.route("medicineDelivery"));
  const flags =
    useObservable(
      useMemo(() => AppFeatureFlagsService.flagsStream(), []),
      AppFeatureFlags.defaults,
    ).value ?? AppFeatureFlags.defaults;

  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);

  const rideScreens: ActiveRideTargets = {
    searching: (ride, category) =>
      void navigator.push(navigator.route("searchingDriver", { rideId: ride.id, category })),
    accepted: (record, category) =>
      void navigator.push(navigator.route("rideConfirmation", { record, category })),
    ongoing: (ride) =>
      void navigator.push(
        navigator.route("rideTracking", { ride: RideModel.fromRideRecord(ride) }),
      ),
  };

  useKeptRideWhenOffline(user?.uid, connectivity, (found) => {
    recovery.stop();
    void navigator.push(
      navigator.route("rideTracking", {
        ride: new RideModel({ ...found.ride, createdAt: new Date(found.ride.createdAt) }),
        kept: { driverSeenAt: found.driverSeenAt, emergencyContact: found.emergencyContact },
      }),
    );
  });

  // One listen to the rider's rides for the screen's life: the recovery takes its first lists,
  // and home keeps showing a ride in progress (the rider may have left its screen with Back).
  const rides = useMemo(
    () =>
      user
        ? defer(() => from(watchRides())).pipe(
            switchMap((list) => list),
            shareReplay({ bufferSize: 1, refCount: true }),
          )
        : null,
    // The rider's identity is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user?.uid],
  );
  const rideList = useObservable(rides).value;
  const activeRide = rideList ? rideInProgress(rideList) : null;

  useEffect(() => {
    if (!rides) return undefined;
    recovery.start(rides, rideScreens);
    return () => recovery.stop();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recovery, rides]);

  // The wallet tab goes away with its flag; the rider lands on home rather than on nothing.
  useEffect(() => {
    if (!flags.walletEnabled && selected === "wallet") {
      const frame = requestAnimationFrame(() => setSelected("home"));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [flags.walletEnabled, selected]);

  const messages = useMessages(homeMessages);
  const items = homeNavigationItems(flags.walletEnabled);
  const current = items[selectedTabIndex(items, selected)].destination;
  // A tab mounts when first opened, then stays mounted (hidden) to keep its place; at start the
  // home tab alone loads its chunks and asks the backend anything.
  const opened = useRef(new Set<HomeDestination>()).current;
  opened.add(current);

  const floating: ComponentChildren =
    flags.aiAssistantEnabled && current === "home" ? (
      <div class={styles.fabs}>
        <button
          type="button"
          class={styles.fab}
          aria-label={messages.voiceAssistant}
          onClick={() => setVoiceOpen(true)}
        >
          <MicIcon size={24} />
        </button>
        <LazyAiAssistantFab />
      </div>
    ) : null;

  const tabs: Record<HomeDestination, ComponentChildren> = {
    home: (
      <HomeTabContent
        onSelectDestination={setSelected}
        onOpenTaskCenter={() => void navigator.push(navigator.route("taskCenter"))}
        onOpenMedicine={openMedicine}
        floating={floating}
      />
    ),
    activity: navigator.route("activity"),
    wallet: navigator.route("wallet"),
    support: navigator.route("contactUs"),
    profile: navigator.route("profile"),
  };

  return (
    <BookingFlowContext.Provider value={controller}>
      <HomeBookingEvents.Provider
        value={{
          onBookingStarted: () => recovery.stop(),
          activeRide,
          openActiveRide: () => {
            if (activeRide) openActiveRide(activeRide, rideScreens);
          },
        }}
      >
        <div class={styles.screen}>
          <div class={styles.tabs}>
            {items.map((item) => (
              <div key={item.destination} class={styles.tab} hidden={item.destination !== current}>
                {opened.has(item.destination) ? (
                  <TabShownContext.Provider value={item.destination === current}>
                    {tabs[item.destination]}
                  </TabShownContext.Provider>
                ) : null}
              </div>
            ))}
          </div>
          <nav class={styles.bottomNav} aria-label={messages.mainNavigation} data-bottom-bar="">
            {items.map(({ destination, label, icon: Icon }) => (
              <button
                key={destination}
                type="button"
                class={styles.navItem}
                aria-current={destination === current ? "page" : undefined}
                onClick={() => setSelected(destination)}
              >
                <span class={styles.navIcon}>
                  <Icon size={22} />
                </span>
                {messages[label]}
              </button>
            ))}
          </nav>
          {voiceOpen ? (
            <LazyVoiceAssistantOverlay
              controller={controller}
              onOpenActivity={() => setSelected("activity")}
              onOpenSupport={() => setSelected("support")}
              onOpenMedicine={openMedicine}
              onClose={() => setVoiceOpen(false)}
            />
          ) : null}
        </div>
      </HomeBookingEvents.Provider>
    </BookingFlowContext.Provider>
  );
}
