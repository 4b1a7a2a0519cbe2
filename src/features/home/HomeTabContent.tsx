/*
 * Lays out the rider's home tab around one booking controller taken from context: a map, the
 * header over it, and a panel whose cards follow the chosen category, destination and route. A
 * place chosen by search or from a card ends in a controller update, and the next render swaps the
 * search card for the booking section. Once a route estimate exists, the place lists and offers
 * leave and the panel takes other sizes. The panel reports its size back into state, which feeds
 * the map's padding and the inset of its controls.
 */
import type { ComponentChildren } from "preact";
import { useMemo, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useMessages } from "../../core/i18n/useMessages";
import { useNotifier } from "../../core/state/useNotifier";
import { useObservable } from "../../core/state/useObservable";
import { useWideLayout } from "../../core/theme/useWideLayout";
import type { MapPadding } from "../../platform/map";
import { BoltIcon, HospitalIcon } from "../../shared/widgets/appIcons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { useAuthUser } from "../../shared/widgets/useAuthUser";
import { AccountService } from "../auth/AccountService";
import { BookingException } from "../booking/models/BookingException";
import { BookingLocation } from "../booking/models/BookingLocation";
import { BookingServiceCategory } from "../booking/models/BookingServiceCategory";
import { LazyPlaceSearchScreen as PlaceSearchScreen } from "../booking/screens/LazyPlaceSearchScreen";
import { lazyScreen } from "../../core/navigation/lazyScreen";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import type { BookingFlowController } from "../booking/state/BookingFlowController";
import { useBookingFlowController } from "./BookingFlowContext";
import { ActiveRideStrip } from "./cards/ActiveRideStrip";
import { HeroStatusCard } from "./cards/HeroStatusCard";
import { useHomeBookingEvents } from "./HomeBookingEvents";
import { RecentLocationsCard, SavedPlacesCard } from "./cards/HomePlacesCards";
import { NearbyInsightsCard } from "./cards/NearbyInsightsCard";
import { NotificationsDialog } from "./cards/NotificationsDialog";
import { OffersCarousel } from "./cards/OffersCarousel";
import { SearchCard } from "./cards/SearchCard";
import { ServiceCategorySelector } from "./cards/ServiceCategorySelector";
import { ServiceLaunchCard } from "./cards/ServiceLaunchCard";
import { HomeHeader } from "./HomeHeader";
import { homeMessages } from "./homeMessages";
import { resolveHomePlace, unresolvedPlaceMessage, type HomePlace } from "./homePlaces";
import type { HomeDestination } from "./homeTabs";
import { MapWidget } from "./map/MapWidget";
import {
  SIDE_PANEL_GAP,
  SIDE_PANEL_WIDTH,
  SnappingPanel,
} from "../../shared/widgets/SnappingPanel";
import { useElementHeight } from "../../shared/widgets/useElementHeight";
import styles from "./HomeTabContent.module.css";

// The booking section and the place search arrive while the rider picks a destination.
const RideHomeBookingSection = lazyScreen(
  () => import("./booking/RideHomeBookingSection").then((module) => module.RideHomeBookingSection),
  () => (
    <div class={styles.pending}>
      <ProgressSpinner size={26} strokeWidth={2.4} />
    </div>
  ),
);

/**
 * Sizes are fractions of the tab's height, and the initial one is also in the list. With a route
 * the panel starts at 0.65, which is 520 px of an 800 px tab, to make room for the booking
 * section.
 */
const WITH_ROUTE = { sizes: [0.28, 0.65, 0.95], initial: 0.65 };
/**
 * Without a route the panel starts lower, at 0.44, or 352 px of an 800 px tab, so more of the map
 * shows.
 */
const WITHOUT_ROUTE = { sizes: [0.38, 0.44, 0.95], initial: 0.44 };
/** Where the header card ends: the panel stops below it, and a framed route too. */
const HEADER_INSET = 84;
/** The map's round buttons along the right-hand edge (two columns where the map is short). */
const BUTTONS_INSET = 114;

export interface HomeTabContentProps {
  onSelectDestination: (destination: HomeDestination) => void;
  onOpenTaskCenter: () => void;
  onOpenMedicine: () => void;
  /** The floating buttons, carried on the panel's top edge. */
  floating?: ComponentChildren;
  /**
   * Optional: without it the tab creates its own AccountService and keeps that one across renders.
   */
  account?: AccountService;
}

/** The home tab: the map, the header over it, and the panel where the rider books. */
export function HomeTabContent(props: HomeTabContentProps) {
  // The context may hold no controller. Checking here, in a separate component, lets HomeTab call
  // its hooks unconditionally with a controller that is never null.
  const controller = useBookingFlowController();
  if (!controller) throw new Error("HomeTabContent needs the home screen's booking controller.");
  return <HomeTab controller={controller} {...props} />;
}

function HomeTab({
  controller,
  onSelectDestination,
  onOpenTaskCenter,
  onOpenMedicine,
  floating,
  account,
}: HomeTabContentProps & { controller: BookingFlowController }) {
  // The category, destination, route and labels below are plain reads from the controller during
  // render, so the tab has to render again when the controller changes for them to stay current.
  useNotifier(controller);
  const messages = useMessages(homeMessages);
  const navigator = useNavigator();
  const { showDialog, showSnackBar } = useOverlays();
  const { user } = useAuthUser();
  // Memoised because the profile stream below depends on it: a new service on each render would
  // mean a new stream, and a new subscription, each time.
  const accounts = useMemo(() => account ?? new AccountService(), [account]);
  // With nobody signed in there is no stream, and the header gets a null profile. A change of user
  // or service builds a new stream.
  const profileStream = useMemo(
    () => (user ? accounts.profileStream(user.uid) : null),
    [accounts, user],
  );
  const profileUpdate = useObservable(profileStream).value;
  // Until the profile reads (or while it cannot), the greeting does without it.
  const profile = profileUpdate?.kind === "value" ? profileUpdate.value : null;
  const { activeRide, openActiveRide } = useHomeBookingEvents();
  // The saved or recent place being looked up, or null when idle. It also acts as the lock that
  // pickPlace checks.
  const [resolving, setResolving] = useState<HomePlace | null>(null);
  // Two separate readings of the panel: this one follows each reported size and moves the map's
  // controls, while panelRest changes only when the panel reports a rest, so the map's padding is
  // not recalculated throughout a drag.
  const [panelSize, setPanelSize] = useState(0);
  const [panelRest, setPanelRest] = useState(0);
  const wide = useWideLayout();
  const tabRef = useRef<HTMLDivElement>(null);
  // At 84 px or less, as before the tab is measured, the cap below would be zero or negative, so
  // the raw panel size is used. At 840 px the cap is 756 / 840 = 0.9, so a panel at 0.95 counts as
  // covering 90%.
  const height = useElementHeight(tabRef);
  // The panel stops below the header, whatever fraction it rests at.
  const coveredFraction =
    height > HEADER_INSET ? Math.min(panelSize, (height - HEADER_INSET) / height) : panelSize;
  // On a wide layout the panel stands at the side, so the map gives up its left edge; otherwise it
  // gives up the top and bottom. At a height of 800, a rest of 0.44 gives a bottom of 352, while
  // 0.95 would give 760 and is capped at 716 by the header. The inner maximum keeps the result
  // from going negative on a very short tab. Memoising hands MapWidget the same object until an
  // input changes.
  const padding = useMemo(
    (): MapPadding =>
      wide
        ? {
            top: 0,
            right: BUTTONS_INSET,
            bottom: 0,
            left: SIDE_PANEL_WIDTH + 2 * SIDE_PANEL_GAP,
          }
        : {
            top: HEADER_INSET,
            right: BUTTONS_INSET,
            bottom: Math.round(Math.min(panelRest * height, Math.max(0, height - HEADER_INSET))),
            left: 0,
          },
    [wide, panelRest, height],
  );

  // Also the key of the panel's card area, so a change of category remounts those cards and drops
  // their local state.
  const category = controller.category;
  // This one flag sets the panel's sizes, tells the map to expect a route, and hides the place
  // lists and offers.
  const hasRoute = controller.routeEstimate !== null;
  const panel = hasRoute ? WITH_ROUTE : WITHOUT_ROUTE;

  // Opens the place search and waits for it to close. The same screen serves both ends of the
  // trip, and pickupMode decides which end the result is written to.
  const search = async (title: string, pickupMode: boolean) => {
    const location = await navigator.push<BookingLocation>(
      <PlaceSearchScreen title={title} controller={controller} pickupMode={pickupMode} />,
    );
    // Leaving the search without choosing gives no location, and the current pickup or destination
    // then stays as it was.
    if (!location) return;
    if (pickupMode) await controller.updatePickup(location);
    else await controller.updateDestination(location);
  };

  // Turns a saved or recent place into the destination. The lookup supplies the place id and
  // coordinates, while the label and address stay those the rider saw on the card.
  const pickPlace = async (place: HomePlace) => {
    // A pick made while another place is still resolving is dropped, not queued, so a slower
    // lookup cannot overwrite a later choice.
    if (resolving) return;
    setResolving(place);
    try {
      // The current pickup goes along with the place, so the lookup has both to work with.
      const found = await resolveHomePlace(controller.places, place, controller.pickup);
      await controller.updateDestination(
        new BookingLocation({
          label: place.title,
          placeId: found.placeId,
          formattedAddress: place.subtitle,
          latitude: found.latitude,
          longitude: found.longitude,
        }),
      );
    } catch (error) {
      // The raw error goes only to the console. The rider sees a BookingException's own message,
      // or else a text built for this place. A failed lookup leaves the destination unset by this
      // pick.
      console.debug(`Saved place lookup failed: ${String(error)}`);
      void showSnackBar(
        error instanceof BookingException ? error.message : unresolvedPlaceMessage(place, messages),
      );
    } finally {
      // Runs after success and failure alike. Without it a single failed lookup would leave the
      // lock set, and later picks would be ignored.
      setResolving(null);
    }
  };

  // Both place cards share these props, so a lookup started from one also shows as resolving in
  // the other.
  const places = { resolving, onPick: (place: HomePlace) => void pickPlace(place) };
  // Kept apart from hasRoute because a destination can be set before its estimate exists. In that
  // state the booking section already shows, with the place lists still below it.
  const hasDestination = controller.destination !== null;

  return (
    <div ref={tabRef} class={wide ? `${styles.tab} ${styles.wide}` : styles.tab}>
      <section
        class={styles.map}
        aria-label={messages.homeMap}
        style={{ "--vel-map-controls-inset": `${Math.round(coveredFraction * 100)}%` }}
      >
        <MapWidget
          hasRoute={hasRoute}
          pickupLabel={controller.pickupSelectionLabel}
          destinationLabel={controller.destinationSelectionLabel}
          padding={padding}
        />
      </section>
      <HomeHeader
        profile={profile}
        pickupLabel={controller.pickupSelectionLabel}
        now={new Date()}
        onPickup={() => void search(messages.pickupSearchTitle, true)}
        onBell={() =>
          void showDialog((close) => <NotificationsDialog close={() => close()} />, {
            label: messages.notifications,
          })
        }
        onAvatar={() => onSelectDestination("profile")}
      />
      <SnappingPanel
        as="main"
        sizes={panel.sizes}
        initial={panel.initial}
        floating={floating}
        onSizeChange={setPanelSize}
        onRest={setPanelRest}
        topInset={HEADER_INSET}
        side={wide}
        header={
          activeRide ? <ActiveRideStrip ride={activeRide} onOpen={openActiveRide} /> : undefined
        }
      >
        <div class={styles.panelContent}>
          <ServiceCategorySelector
            selected={category}
            onSelect={(next) => controller.updateCategory(next)}
          />
          <HeroStatusCard />
          <div key={category} class={styles.fade}>
            {category === BookingServiceCategory.ride ? (
              <>
                {hasDestination ? (
                  <RideHomeBookingSection />
                ) : (
                  <SearchCard
                    prompt={messages.whereTo}
                    onPressed={() => void search(messages.whereTo, false)}
                  />
                )}
                {hasRoute ? null : (
                  <>
                    <SavedPlacesCard {...places} />
                    <RecentLocationsCard {...places} />
                    <OffersCarousel />
                    <NearbyInsightsCard />
                  </>
                )}
              </>
            ) : null}
            {category === BookingServiceCategory.parcel ? (
              <>
                {hasDestination ? (
                  <RideHomeBookingSection />
                ) : (
                  <SearchCard
                    prompt={messages.parcelPrompt}
                    onPressed={() => void search(messages.deliveryStopTitle, false)}
                  />
                )}
                {hasRoute ? null : <OffersCarousel />}
              </>
            ) : null}
            {category === BookingServiceCategory.task ? (
              <ServiceLaunchCard
                icon={BoltIcon}
                title={messages.taskTitle}
                text={messages.taskText}
                button={messages.taskButton}
                color="#2563EB"
                onPressed={onOpenTaskCenter}
              />
            ) : null}
            {category === BookingServiceCategory.medicine ? (
              <ServiceLaunchCard
                icon={HospitalIcon}
                title={messages.medicineTitle}
                text={messages.medicineText}
                button={messages.medicineButton}
                color="#15803D"
                onPressed={onOpenMedicine}
              />
            ) : null}
          </div>
        </div>
      </SnappingPanel>
    </div>
  );
}
