/*
 * Builds the function that the booking button calls. One attempt asks about a ride already in
 * progress, matches the pickup against the zones, submits through the controller and then
 * navigates. The rider may leave during any of these waits, so shown() is tested before the
 * navigation, dialogs and messages that follow them.
 */
import { useMemo } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { bookingMessages } from "../../booking/bookingMessages";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { WomenDriverAvailabilityException } from "../../booking/models/WomenDriverAvailabilityException";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import { bookingOutsideZoneText } from "../../booking/outsideZoneText";
import { OperationalZoneService } from "../../ride/services/OperationalZoneService";
import { useHomeBookingEvents } from "../HomeBookingEvents";
import {
  OutsideZoneDialog,
  SecondBookingDialog,
  WomenDriverSheet,
  type SecondBookingAnswer,
} from "./BookingDialogs";

/**
 * "Book ride": the zone check once more, the booking, then the searching screen; every failure
 * ends in a dialog, a sheet or a message, and the details stay for another try.
 */
export function useBookingRun(
  controller: BookingFlowController,
  zones: Pick<OperationalZoneService, "matchPickup"> | undefined,
  isShown: () => boolean,
): () => Promise<void> {
  const messages = useMessages(bookingMessages);
  const navigator = useNavigator();
  const route = useRoute();
  const { showDialog, showBottomSheet, showSnackBar } = useOverlays();
  const { onBookingStarted, activeRide, openActiveRide } = useHomeBookingEvents();
  // Memoised so that the fallback service is not created again on each render.
  const zoneService = useMemo(() => zones ?? new OperationalZoneService(), [zones]);
  // Both must hold: the section is still mounted, and its route is still open.
  const shown = () => isShown() && route.isOpen();

  /** Whether to go on while a ride is in progress; "View my ride" opens it instead. */
  const secondBookingWanted = async (): Promise<boolean> => {
    if (!activeRide) return true;
    const choice = await showDialog<SecondBookingAnswer>(
      (close) => <SecondBookingDialog destination={activeRide.displayDestination} answer={close} />,
      { label: messages.rideInProgressTitle },
    );
    if (choice === "view" && shown()) openActiveRide();
    // Any answer other than "book", including a dialog closed without one, ends the attempt.
    return choice === "book" && shown();
  };

  // The asked flag is true only on the retry below, so a rider who already agreed to a second
  // booking is not asked again.
  const attempt = async (asked: boolean): Promise<void> => {
    if (!asked && !(await secondBookingWanted())) return;
    const pickup = controller.pickup;
    if (pickup) {
      const match = await zoneService.matchPickup(pickup);
      // An inside match can still carry an error; it is logged and the booking goes on.
      if (match.kind === "inside" && match.error !== undefined) {
        console.debug(`Geofencing check error: ${String(match.error)}`);
      }
      if (match.kind === "outside") {
        if (shown()) {
          await showDialog((close) => (
            <OutsideZoneDialog message={bookingOutsideZoneText(match)} close={() => close()} />
          ));
        }
        return;
      }
    }
    // Read before submitting, so the searching screen gets the category as it was at that moment,
    // even if the selection changes during the wait.
    const category = controller.selectedVehicle?.category ?? BookingServiceCategory.ride;
    onBookingStarted();
    try {
      const rideId = await controller.submitBooking();
      // The ride is already booked at this point; only the move to the searching screen is
      // skipped.
      if (!shown()) return;
      void navigator.push(navigator.route("searchingDriver", { rideId, category }));
    } catch (error) {
      if (!shown()) return;
      if (error instanceof WomenDriverAvailabilityException) {
        const proceed = await showBottomSheet<boolean>(
          (close) => <WomenDriverSheet message={error.message} answer={close} />,
          { label: messages.noWomenPartnerTitle },
        );
        // Closing the sheet without an answer is not consent, hence the strict comparison with
        // true.
        if (proceed === true && shown()) {
          controller.updatePreferWomenDriver();
          void showSnackBar(messages.fullNetwork);
          // Awaited so that the caller's running flag lasts until the retry ends. The zone check
          // and onBookingStarted run again on this pass.
          await attempt(true);
        }
        return;
      }
      void showSnackBar(controller.bookingError ?? messages.bookingRetry);
    }
  };
  return () => attempt(false);
}
