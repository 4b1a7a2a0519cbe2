/*
 * Draws the booking part of the home screen, from the pickup and destination tiles down to the
 * button that books. The exported component takes the controller from context and hands it to an
 * inner one, which reads places, route, quotes and errors from it during render and keeps only a
 * running flag and a mounted ref of its own. A tile pushes a search screen and writes the chosen
 * place back to the controller. The button starts the run built by useBookingRun, which goes on
 * across dialogs and awaits, so both paths look at the mounted ref before acting on a late result.
 */
import { FareGuaranteeNote } from "../../../shared/widgets/FareGuaranteeNote";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../core/navigation/NavigatorContext";
import { useMessages } from "../../../core/i18n/useMessages";
import { useNotifier } from "../../../core/state/useNotifier";
import { ChevronRightIcon, PinIcon, TaxiIcon, TargetIcon } from "../../../shared/widgets/appIcons";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { bookingMessages, type BookingMessages } from "../../booking/bookingMessages";
import type { BookingLocation } from "../../booking/models/BookingLocation";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { LazyPlaceSearchScreen as PlaceSearchScreen } from "../../booking/screens/LazyPlaceSearchScreen";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import type { OperationalZoneService } from "../../ride/services/OperationalZoneService";
import { useBookingFlowController } from "../BookingFlowContext";
import { BookingOptionsCard } from "./BookingOptionsCard";
import { EstimateCard } from "./EstimateCard";
import { FareOfferCard } from "./FareOfferCard";
import { useBookingRun } from "./useBookingRun";
import { VehicleOptionsCard } from "./VehicleOptionsCard";
import styles from "./BookingSection.module.css";

/** Why "Book ride" is not available yet, or what to check before pressing it. */
export function bookingHint(
  controller: BookingFlowController,
  messages: BookingMessages = bookingMessages.en,
): string | null {
  // The tests run from the earliest missing step to the latest, so the rider is told about the
  // first thing to do. With neither a destination nor a route estimate, for example, the answer is
  // to choose places, not that the route is being prepared.
  if (controller.canBookRide) return null;
  if (!controller.pickup || !controller.destination) return messages.hintChoosePlaces;
  if (!controller.routeEstimate) return messages.hintPreparingRoute;
  const vehicle = controller.selectedVehicle;
  if (!vehicle) return messages.hintSelectOption;
  // Here both places, the estimate and a vehicle exist, yet booking is still not possible, so what
  // is left is to review the details; the category only picks the wording.
  if (vehicle.category === BookingServiceCategory.parcel) return messages.hintReviewParcel;
  return messages.hintReviewRide;
}

export function RideHomeBookingSection({
  zones,
}: {
  zones?: Pick<OperationalZoneService, "matchPickup">;
}) {
  const controller = useBookingFlowController();
  // Stopping here lets Section treat the controller as present in its hooks and callbacks. The
  // check sits in a separate component because hooks may not be called conditionally.
  if (!controller) throw new Error("The booking section needs the home screen's controller.");
  return <Section controller={controller} zones={zones} />;
}

function Section({
  controller,
  zones,
}: {
  controller: BookingFlowController;
  zones?: Pick<OperationalZoneService, "matchPickup">;
}) {
  // The controller is read directly during render, so this hook is what ties a change in it to a
  // new render of the section.
  useNotifier(controller);
  const messages = useMessages(bookingMessages);
  const navigator = useNavigator();
  // A ref, not state: callbacks that resume after an await need the current value, and changing it
  // should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because a cleanup followed by a new run would otherwise
    // leave the ref false while the section is on screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The mounted state goes in as a function, so the run reads it afresh at each check and not as
  // it was when the run began.
  const run = useBookingRun(controller, zones, () => mounted.current);
  const [running, setRunning] = useState(false);

  const choose = async (title: string, pickupMode: boolean) => {
    const location = await navigator.push<BookingLocation>(
      <PlaceSearchScreen title={title} controller={controller} pickupMode={pickupMode} />,
    );
    // Leaving the search without a choice gives no location, and the earlier place then stays as
    // it was.
    if (!location || !mounted.current) return;
    if (pickupMode) await controller.updatePickup(location);
    else await controller.updateDestination(location);
  };

  const book = async () => {
    // This flag covers the whole run, with its zone check and dialogs, while the button's loading
    // look follows only the controller's isSubmitting.
    if (running) return;
    setRunning(true);
    try {
      await run();
    } finally {
      // In the finally block, so the button becomes usable again even if the run throws.
      if (mounted.current) setRunning(false);
    }
  };

  // The estimate, offer and options cards need all three of these values. With a route and at
  // least one quote but no vehicle, a card saying that the options are ready takes their place.
  const vehicle = controller.selectedVehicle;
  const quote = controller.selectedQuote;
  const route = controller.routeEstimate;
  // Also false while no vehicle is chosen, so the button then carries the ride wording.
  const parcel = vehicle?.category === BookingServiceCategory.parcel;
  const hint = bookingHint(controller, messages);
  const guarantee = controller.guaranteedQuote;
  // Shown only when there is an error, no pickup, and no start-up or location lookup under way; a
  // pickup chosen by hand therefore hides an earlier location error.
  const showLocationProblem =
    !controller.pickup &&
    !controller.isInitializing &&
    !controller.isResolvingLocation &&
    controller.locationError;

  // In the route notice below, a running estimate takes precedence over an error. The retry button
  // needs both places, and its label depends on whether an estimate is already held despite the
  // error.
  return (
    <section class={styles.section} aria-label={messages.booking}>
      <button
        type="button"
        class={styles.tile}
        onClick={() => void choose(messages.selectPickup, true)}
      >
        <TargetIcon size={22} class={styles.tileIcon} />
        <span class={styles.tileText}>
          <span class={styles.caption}>{messages.pickup}</span>
          <span class={styles.tileLabel}>{controller.pickupSelectionLabel}</span>
        </span>
        <ChevronRightIcon size={20} />
      </button>
      <button
        type="button"
        class={styles.tile}
        onClick={() => void choose(messages.selectDestination, false)}
      >
        <PinIcon size={22} class={styles.tileIcon} />
        <span class={styles.tileText}>
          <span class={styles.caption}>{messages.destination}</span>
          <span class={styles.tileLabel}>{controller.destinationSelectionLabel}</span>
        </span>
        <ChevronRightIcon size={20} />
      </button>

      {showLocationProblem ? (
        <div class={styles.notice} role="alert">
          {controller.locationError}
          <VelmoraButton
            label={messages.tryCurrentLocationAgain}
            type="secondary"
            onPressed={() => void controller.retryCurrentLocationForPickup()}
          />
        </div>
      ) : null}

      {controller.isEstimatingRoute ? (
        <div class={`${styles.notice} ${styles.progress}`} role="status">
          <ProgressSpinner size={22} strokeWidth={2.4} label={null} />
          {messages.checkingRoute}
        </div>
      ) : controller.routeError ? (
        <div class={styles.notice} role="status">
          {controller.routeError}
          {controller.pickup && controller.destination ? (
            <VelmoraButton
              label={route ? messages.tryLiveRouteAgain : messages.retryRouteEstimate}
              type="secondary"
              onPressed={() => void controller.retryRouteEstimate()}
            />
          ) : null}
        </div>
      ) : null}

      <VehicleOptionsCard controller={controller} />

      {vehicle && quote && route ? (
        <>
          <EstimateCard vehicle={vehicle} quote={quote} route={route} />
          <FareOfferCard
            vehicle={vehicle}
            quote={quote}
            route={route}
            offeredFare={controller.offeredFare}
            onOffer={(amount) => controller.updateOffer(amount)}
          />
          <BookingOptionsCard controller={controller} parcel={parcel} />
        </>
      ) : null}
      {!vehicle && route && !controller.isEstimatingRoute && controller.quotes.size > 0 ? (
        <VelmoraCard padding={16}>
          <div class={styles.scheduleRow}>
            <TaxiIcon size={26} />
            <div class={styles.scheduleText}>
              <h2 class={styles.cardTitle} style={{ margin: 0 }}>
                {messages.optionsReady}
              </h2>
              <span class={styles.caption}>{messages.optionsReadyLine}</span>
            </div>
          </div>
        </VelmoraCard>
      ) : null}

      {guarantee && controller.canBookRide ? (
        <FareGuaranteeNote quoteId={guarantee.quoteId} detail={messages.payExactlyYourOffer} />
      ) : null}
      {hint ? <p class={styles.hint}>{hint}</p> : null}
      <VelmoraButton
        label={parcel ? messages.sendParcel : messages.bookRide}
        isLoading={controller.isSubmitting}
        disabled={!controller.canBookRide || running}
        onPressed={() => void book()}
      />
    </section>
  );
}
