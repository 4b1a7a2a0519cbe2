import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { RideModel } from "../../../core/models/RideModel";
import { BackendApiConfig } from "../../../core/network/BackendApiConfig";
import { RideService } from "../services/RideService";
import { useObservable } from "../../../core/state/useObservable";
import { useAppTheme } from "../../../core/theme/ThemeScope";
import { useWideLayout } from "../../../core/theme/useWideLayout";
import { formatRupees } from "../../../core/utils/formatting";
import { MarkerGlide } from "../../../core/utils/MarkerGlide";
import { deviceUrlLauncher } from "../../../platform/device/urlLauncher";
import {
  MapView,
  mapStyleFor,
  type MapController,
  type MapPadding,
  type MapPoint,
} from "../../../platform/map";
import { useMapBasemap } from "../../../shared/data/MapBasemapService";
import { CalendarIcon, InfoIcon, TaxiIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import {
  SIDE_PANEL_GAP,
  SIDE_PANEL_WIDTH,
  SnappingPanel,
} from "../../../shared/widgets/SnappingPanel";
import { useElementHeight } from "../../../shared/widgets/useElementHeight";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { OfflineTripCard } from "../offline/OfflineTripCard";
import { unanswered } from "../offline/SafetyEventQueue";
import { useOfflineTrip, type OfflineTripDoors } from "../offline/useOfflineTrip";
import { LocationService } from "../services/LocationService";
import { DetailRow } from "../widgets/DetailRow";
import { RideButton } from "../widgets/RideButton";
import {
  CheckCircleIcon,
  MessageIcon,
  NavigationIcon,
  PhoneIcon,
  QrIcon,
  ShareIcon,
  SosIcon,
} from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import {
  SOS_SENT,
  TRACKING_LINK_COPIED,
  TRACKING_LINK_NOT_READY,
  trackingLinkNotCopied,
} from "../widgets/safetyMessages";
import { absoluteShareUrl, copyAndReport } from "../widgets/shareLink";
import { DriverContactDialog } from "./DriverContactDialog";
import {
  DRIVER_MARKER,
  activeMarkers,
  deviceMarker,
  activePolylines,
  initialCamera,
  reportedDriverPosition,
  trackingStatusLine,
  trackingTitle,
} from "./trackingMap";
import { upiPaymentLink } from "./upiPaymentLink";
import styles from "./RideTrackingScreen.module.css";

export interface RideTrackingScreenProps {
  ride: RideModel;
  rideService?: RideService;
  remote?: BookingRemoteService;
  location?: LocationService;
  /** On an offline start, what the phone kept with the ride. */
  kept?: { driverSeenAt: number | null; emergencyContact: string };
  offline?: OfflineTripDoors;
}

const SHEET_SIZES = [0.2, 0.45, 0.8] as const;
/** The device is read again this often while the screen is open: the rider moves too. */
const DEVICE_READING_MS = 15_000;

function StatusIcon({ status }: { status: string }) {
  if (status === "completed") return <CheckCircleIcon size={30} />;
  if (status === "cancelled" || status === "rejected") return <InfoIcon size={30} />;
  if (status === "scheduled") return <CalendarIcon size={30} />;
  if (status === "ongoing") return <NavigationIcon size={30} />;
  return <TaxiIcon size={30} />;
}

/** Follows an accepted or running ride live on the map, with its safety and payment actions. */
export function RideTrackingScreen({
  ride,
  rideService,
  remote,
  location,
  kept,
  offline,
}: RideTrackingScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar, showDialog } = useOverlays();
  const bookings = useMemo(() => remote ?? new BookingRemoteService(), [remote]);
  const rides = useMemo(() => rideService ?? new RideService(bookings), [rideService, bookings]);
  const updates = useMemo(() => rides.listenToRide(ride.rideId), [rides, ride.rideId]);
  const latest = useObservable(updates).value;
  const lastLive = useRef<RideModel | null>(null);
  if (latest instanceof RideModel) lastLive.current = latest;
  const trip = useOfflineTrip({
    live: latest instanceof RideModel ? latest : lastLive.current,
    opened: ride,
    keptDriverSeenAt: kept?.driverSeenAt,
    keptEmergencyContact: kept?.emergencyContact,
    bookings,
    route,
    showSnackBar: (message) => void showSnackBar(message),
    ...offline,
  });
  // A passing error shows the ride the screen was opened with until the next update; without a
  // network, the last ride that came from it.
  const model =
    latest instanceof RideModel ? latest : trip.online ? ride : (lastLive.current ?? ride);

  const style = mapStyleFor(useAppTheme().brightness);
  const basemap = useMapBasemap();
  const [busyAction, setBusyAction] = useState<"share_trip" | "sos" | null>(null);
  const [paymentClaimed, setPaymentClaimed] = useState(false);
  const [payingBusy, setPayingBusy] = useState(false);
  const mapRef = useRef<MapController | null>(null);
  const regionRef = useRef<HTMLDivElement>(null);
  const navigatedToCompletion = useRef(false);
  const stageRef = useRef<HTMLDivElement>(null);
  const stageHeight = useElementHeight(stageRef);
  const wide = useWideLayout();
  const [sheetRest, setSheetRest] = useState(0.45);
  // The driver is followed in the middle of the part of the map the sheet leaves uncovered.
  const padding: MapPadding = wide
    ? { top: 0, right: 0, bottom: 0, left: SIDE_PANEL_WIDTH + 2 * SIDE_PANEL_GAP }
    : { top: 0, right: 0, bottom: Math.round(sheetRest * stageHeight), left: 0 };
  const paddingRef = useRef(padding);
  paddingRef.current = padding;
  const devices = useMemo(() => location ?? new LocationService(), [location]);
  const [device, setDevice] = useState<MapPoint | null>(null);

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Read again only once a reading worked: a refused or failed one is not asked for anew.
    const read = () =>
      devices.getCurrentLocationSnapshot().then(
        (snapshot) => {
          if (!open || !snapshot.isAvailable) return;
          setDevice({ latitude: snapshot.latitude, longitude: snapshot.longitude });
          timer ??= setInterval(() => void read(), DEVICE_READING_MS);
        },
        (error: unknown) => console.debug(`Tracking device location failed: ${String(error)}`),
      );
    void read();
    return () => {
      open = false;
      if (timer) clearInterval(timer);
    };
  }, [devices]);

  // The marker moves on its own frames; the screen re-renders only for ride updates.
  const glide = useMemo(
    () =>
      new MarkerGlide((id, position) => {
        mapRef.current?.setMarkerPosition(id, position);
        regionRef.current?.setAttribute(
          "data-driver-position",
          `${position.latitude},${position.longitude}`,
        );
      }),
    [],
  );
  useEffect(() => () => glide.dispose(), [glide]);

  const reported = reportedDriverPosition(model);
  useEffect(() => {
    glide.moveTo(DRIVER_MARKER, reported?.latitude, reported?.longitude);
    if (reported)
      regionRef.current?.setAttribute(
        "data-driver-target",
        `${reported.latitude},${reported.longitude}`,
      );
    const frame = requestAnimationFrame(() => {
      const map = mapRef.current;
      if (!map || !reported) return;
      map.animateCamera({
        center: reported,
        zoom: map.getZoom() ?? 14,
        padding: paddingRef.current,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [glide, reported?.latitude, reported?.longitude, padding.bottom, padding.left]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (model.status !== "completed" || navigatedToCompletion.current) return;
    navigatedToCompletion.current = true;
    requestAnimationFrame(() => {
      if (route.isOpen()) void navigator.replace(navigator.route("rideCompleted", { ride: model }));
    });
  }, [model, navigator, route]);

  const drawn = glide.position(DRIVER_MARKER) ?? reported;
  const markers = useMemo(
    () => [...deviceMarker(device), ...activeMarkers(model, drawn)],
    [device, model, drawn?.latitude, drawn?.longitude], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const polylines = activePolylines(model, reported);

  const copyShareLink = async () => {
    const link = absoluteShareUrl(model.shareUrl, BackendApiConfig.baseUrl);
    if (link === "") {
      void showSnackBar(TRACKING_LINK_NOT_READY);
      return;
    }
    setBusyAction("share_trip");
    const copied = await copyAndReport(link, () =>
      bookings.reportSafetyEvent(
        "Rider copied live tracking link from tracking screen.",
        model.rideId,
        "share_trip",
      ),
    );
    if (route.isOpen()) {
      setBusyAction(null);
      void showSnackBar(copied ? TRACKING_LINK_COPIED : trackingLinkNotCopied(link));
    }
  };

  const sendSos = async () => {
    setBusyAction("sos");
    const pressedAt = Date.now();
    const note = "Rider tapped SOS from live tracking screen.";
    try {
      await bookings.reportSafetyEvent(note, model.rideId, "sos");
      if (route.isOpen()) void showSnackBar(SOS_SENT);
    } catch (error) {
      // Online without data: the SOS waits on the phone like one pressed offline.
      const kept =
        unanswered(error) &&
        (await trip.keepSos(pressedAt, note).then(
          () => true,
          () => false,
        ));
      if (!kept && route.isOpen()) void showSnackBar("Could not send SOS. Please try again.");
    } finally {
      if (route.isOpen()) setBusyAction(null);
    }
  };

  const payViaUpi = async () => {
    const link = upiPaymentLink(model);
    try {
      const launcher = deviceUrlLauncher();
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      else if (route.isOpen()) void showSnackBar("Could not launch UPI apps. Please pay via Cash.");
    } catch (error) {
      if (route.isOpen()) void showSnackBar(`Error: ${errorText(error)}`);
    }
  };

  const markPaid = async () => {
    setPayingBusy(true);
    try {
      await rides.updatePaymentStatus(model.rideId);
      if (!route.isOpen()) return;
      setPaymentClaimed(true);
      void showSnackBar("Payment marked as paid. Waiting for driver to confirm.");
    } catch (error) {
      if (route.isOpen()) void showSnackBar(`Error: ${errorText(error)}`);
    } finally {
      if (route.isOpen()) setPayingBusy(false);
    }
  };

  const phone = model.driverPhone?.trim() ?? "";
  const safetyBusy = busyAction !== null;
  return (
    <div class={common.screen}>
      <ScreenAppBar title="Ride status" />
      <div ref={stageRef} class={styles.stage}>
        <div ref={regionRef} class={styles.map} data-testid="tracking-map">
          <MapView
            initialCenter={initialCamera(ride)}
            initialZoom={14}
            style={style}
            markers={markers}
            polylines={polylines}
            basemap={basemap}
            label={trip.online ? "Live trip map" : "Last known trip map"}
            onReady={(controller) => {
              if (!route.isOpen()) return;
              mapRef.current = controller;
              const position = glide.position(DRIVER_MARKER);
              if (position) controller.setMarkerPosition(DRIVER_MARKER, position);
            }}
          />
        </div>
        <SnappingPanel
          as="main"
          sizes={SHEET_SIZES}
          // Without a network the trip card matters more than a map that cannot move.
          initial={trip.online ? 0.45 : 0.8}
          onRest={setSheetRest}
          side={wide}
        >
          <div class={styles.sheet}>
            {trip.online ? null : (
              <OfflineTripCard
                model={model}
                driverSeenAt={trip.driverSeenAt}
                emergencyContact={trip.emergencyContact}
                sosKeptAt={trip.sosKeptAt}
                sosBusy={trip.sosBusy}
                onSos={() => void trip.pressSos()}
                onCopyDetails={() => void trip.copyDetails()}
              />
            )}
            <div class={styles.live} hidden={!trip.online}>
              <VelmoraCard>
                <div class={styles.status}>
                  <span class={styles.statusTile}>
                    <StatusIcon status={model.status} />
                  </span>
                  <div>
                    <h2 class={styles.statusTitle}>{trackingTitle(model.status)}</h2>
                    <p class={common.note}>{trackingStatusLine(model)}</p>
                  </div>
                </div>
                <div class={common.chips} aria-live="polite">
                  <span class={`${common.chip} ${common.squareChip}`}>{model.statusLabel}</span>
                  {model.etaMinutes > 0 ? (
                    <span class={`${common.chip} ${common.squareChip}`}>
                      ETA {model.etaMinutes} min
                    </span>
                  ) : null}
                  <span class={`${common.chip} ${common.squareChip}`}>
                    Fare {formatRupees(model.amount)}
                  </span>
                </div>
              </VelmoraCard>

              {model.timeline === "destination_arrived" ? (
                <VelmoraCard color="#FFF3E0">
                  <h2 class={styles.arrivedTitle}>Destination Arrived</h2>
                  <p class={styles.arrivedText}>
                    Your total bill is {formatRupees(model.amount)}. Please pay the driver.
                  </p>
                  <div class={common.pair}>
                    <RideButton
                      label="Pay via UPI"
                      icon={<QrIcon size={20} />}
                      onPress={() => void payViaUpi()}
                    />
                    <RideButton
                      label={paymentClaimed ? "Waiting for driver" : "Amount Paid"}
                      look="filled"
                      busy={payingBusy}
                      disabled={paymentClaimed}
                      onPress={() => void markPaid()}
                    />
                  </div>
                </VelmoraCard>
              ) : null}

              {model.status === "cancelled" || model.status === "rejected" ? (
                <VelmoraCard color="#FFF1EB">
                  <p class={styles.arrivedText}>
                    This ride is no longer active. Return home to start a new booking.
                  </p>
                </VelmoraCard>
              ) : null}

              <VelmoraCard>
                <h2 class={common.cardTitle}>Driver details</h2>
                <dl class={common.list}>
                  <DetailRow label="Driver" value={model.displayDriverName} />
                  <DetailRow
                    label="Vehicle"
                    value={`${model.displayVehicleType} • ${model.displayVehicleNumber}`}
                  />
                  <DetailRow label="Contact" value={phone || "Shared after driver assignment"} />
                  <DetailRow label="Passkey" value={model.passkey} />
                </dl>
              </VelmoraCard>

              <VelmoraCard>
                <h2 class={common.cardTitle}>Route summary</h2>
                <dl class={common.list}>
                  <DetailRow label="Pickup" value={model.pickup} />
                  <DetailRow label="Destination" value={model.destination} />
                  <DetailRow label="Service" value={model.serviceLabel} />
                </dl>
              </VelmoraCard>

              <VelmoraCard>
                <h2 class={common.cardTitle}>Safety center</h2>
                <p class={common.note}>
                  Use these actions while the ride is active. SOS and support requests are sent with
                  this trip ID.
                </p>
                <div class={common.pair}>
                  <RideButton
                    label="Share"
                    icon={<ShareIcon size={20} />}
                    busy={busyAction === "share_trip"}
                    disabled={safetyBusy}
                    onPress={() => void copyShareLink()}
                  />
                  <RideButton
                    label="SOS"
                    look="danger"
                    icon={<SosIcon size={20} />}
                    busy={busyAction === "sos"}
                    disabled={safetyBusy}
                    onPress={() => void sendSos()}
                  />
                </div>
              </VelmoraCard>

              <div class={common.pair}>
                <RideButton
                  label="Call"
                  icon={<PhoneIcon size={20} />}
                  onPress={() =>
                    void showDialog(
                      (close) => (
                        <DriverContactDialog
                          driverName={model.displayDriverName}
                          phone={phone}
                          close={() => close()}
                        />
                      ),
                      { label: "Driver contact" },
                    )
                  }
                />
                <RideButton
                  label="Message"
                  look="filled"
                  icon={<MessageIcon size={20} />}
                  onPress={() =>
                    void navigator.push(
                      navigator.route("chatDriver", { driverName: model.displayDriverName }),
                    )
                  }
                />
              </div>
            </div>
          </div>
        </SnappingPanel>
      </div>
      <div class={common.bottomBar} data-bottom-bar="">
        <RideButton label="Back to home" onPress={() => navigator.popToFirst()} />
      </div>
    </div>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
