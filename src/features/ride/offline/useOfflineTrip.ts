import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { filter, take } from "rxjs";
import type { RouteHandle } from "../../../core/navigation/NavigatorContext";
import type { RideModel } from "../../../core/models/RideModel";
import { BackendApiConfig } from "../../../core/network/BackendApiConfig";
import { deviceClipboard } from "../../../platform/device/clipboard";
import { browserConnectivity, type Connectivity } from "../../../platform/device/connectivity";
import { AccountService } from "../../auth/AccountService";
import type { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { messagesNow } from "../../../core/i18n/useMessages";
import { rideMessages } from "../rideMessages";
import { safetyMessages } from "../widgets/safetyMessages";
import { absoluteShareUrl } from "../widgets/shareLink";
import { CurrentRideKeeper } from "./CurrentRideKeeper";
import { isKeptStatus, keptRideOf } from "./KeptRide";
import { SafetyEventQueue } from "./SafetyEventQueue";
import { driverPositionOf, tripDetailsText } from "./tripCardTexts";

const ENDED: ReadonlySet<string> = new Set(["completed", "cancelled", "rejected"]);
const OFFLINE_SOS_NOTE = "Rider tapped SOS on the offline trip card.";

export interface OfflineTripDoors {
  connectivity?: Connectivity;
  keeper?: CurrentRideKeeper;
  queue?: SafetyEventQueue;
  account?: AccountService;
}

export interface OfflineTripOptions extends OfflineTripDoors {
  /** The newest model that came from the network, if any has yet. */
  live: RideModel | null;
  /** What the screen was opened with; on an offline start, the kept ride. */
  opened: RideModel;
  /** From the kept ride on an offline start: when its driver position was reported. */
  keptDriverSeenAt?: number | null;
  keptEmergencyContact?: string;
  bookings: Pick<BookingRemoteService, "reportSafetyEvent">;
  route: RouteHandle;
  showSnackBar: (message: string) => void;
}

/**
 * The offline side of following a ride: keeps the ride on the phone with every live update,
 * forgets it when the ride ends, and while the network is gone offers the trip card's actions,
 * keeping an SOS to send (once, with its pressed time) as soon as the network returns.
 */
export function useOfflineTrip({
  live,
  opened,
  keptDriverSeenAt = null,
  keptEmergencyContact = "",
  bookings,
  route,
  showSnackBar,
  connectivity = browserConnectivity,
  keeper: givenKeeper,
  queue: givenQueue,
  account: givenAccount,
}: OfflineTripOptions) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  const keeper = useMemo(() => givenKeeper ?? new CurrentRideKeeper(), [givenKeeper]);
  const queue = useMemo(() => givenQueue ?? new SafetyEventQueue(), [givenQueue]);
  const account = useMemo(() => givenAccount ?? new AccountService(), [givenAccount]);
  const riderId = (live ?? opened).riderId;
  const rideId = opened.rideId;

  const [driverSeenAt, setDriverSeenAt] = useState<number | null>(keptDriverSeenAt);
  const [emergencyContact, setEmergencyContact] = useState(keptEmergencyContact);
  const [sosKeptAt, setSosKeptAt] = useState<number | null>(null);
  const [sosBusy, setSosBusy] = useState(false);
  const pending = useRef(false);
  // The route handle and the snack bar are new on every render; the effects read the latest.
  const routeRef = useRef(route);
  routeRef.current = route;
  const snackRef = useRef(showSnackBar);
  snackRef.current = showSnackBar;
  const bookingsRef = useRef(bookings);
  bookingsRef.current = bookings;

  // The contact an SOS message goes to: read once while there is a network, kept with the ride.
  useEffect(() => {
    if (!online || riderId === "") return undefined;
    const subscription = account
      .profileStream(riderId)
      .pipe(
        filter((update) => update.kind === "value"),
        take(1),
      )
      .subscribe((update) => {
        if (update.kind === "value") setEmergencyContact(update.value?.emergencyContact ?? "");
      });
    return () => subscription.unsubscribe();
  }, [account, online, riderId]);

  // Every live update is the driver seen now; it is kept, or forgotten once the ride is over.
  const contact = useRef(emergencyContact);
  contact.current = emergencyContact;
  const seen = useRef(driverSeenAt);
  useEffect(() => {
    if (!live) return;
    if (driverPositionOf(live) && connectivity.isOnline()) {
      seen.current = Date.now();
      setDriverSeenAt(seen.current);
    }
    if (isKeptStatus(live.status))
      void keeper.keep(keptRideOf(live, seen.current, contact.current));
    else if (ENDED.has(live.status)) void keeper.clear(live.riderId, live.rideId);
  }, [live, keeper, connectivity]);
  useEffect(() => {
    if (live && isKeptStatus(live.status) && emergencyContact !== "") {
      void keeper.keep(keptRideOf(live, seen.current, emergencyContact));
    }
    // Only a newly read contact is a reason to keep the ride again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emergencyContact]);

  // An SOS pressed earlier (before a reload) still shows as waiting.
  useEffect(() => {
    if (riderId === "") return;
    void queue.pending(riderId).then(
      (events) => {
        const waiting = events.filter((event) => event.rideId === rideId);
        pending.current = waiting.length > 0;
        if (waiting.length > 0 && routeRef.current.isOpen()) setSosKeptAt(waiting[0].pressedAt);
      },
      (error: unknown) => console.debug(`Velmora kept safety events read failed: ${String(error)}`),
    );
  }, [queue, riderId, rideId]);

  // Back online: what waits goes out; a live update proves the network, so it tries again then.
  useEffect(() => {
    if (!online || !pending.current || riderId === "") return;
    void queue
      .flush(riderId, (event) =>
        bookingsRef.current.reportSafetyEvent(event.note, event.rideId, event.type, {
          pressedAt: new Date(event.pressedAt),
          eventId: event.eventId,
        }),
      )
      .then(async (sent) => {
        const left = await queue.pending(riderId);
        pending.current = left.length > 0;
        if (!routeRef.current.isOpen()) return;
        if (!left.some((event) => event.rideId === rideId)) setSosKeptAt(null);
        if (sent.length > 0) snackRef.current(messagesNow(safetyMessages).sosSent);
      })
      .catch((error: unknown) =>
        console.debug(`Velmora kept safety events send failed: ${String(error)}`),
      );
  }, [online, live, queue, riderId, rideId]);

  const shown = live ?? opened;

  /** Keeps an SOS to send when the network returns, and tells the rider so. */
  const keepSos = async (pressedAt: number, note = OFFLINE_SOS_NOTE) => {
    const event = await queue.add({ riderId, rideId, type: "sos", note, pressedAt });
    pending.current = true;
    if (!route.isOpen()) return;
    setSosKeptAt(event.pressedAt);
    showSnackBar(messagesNow(rideMessages).sosQueued);
  };

  const pressSos = async () => {
    setSosBusy(true);
    try {
      await keepSos(Date.now());
    } catch (error) {
      console.debug(`Velmora safety event keep failed: ${String(error)}`);
      if (route.isOpen()) showSnackBar(messagesNow(rideMessages).sosFailed);
    } finally {
      if (route.isOpen()) setSosBusy(false);
    }
  };

  const copyDetails = async () => {
    const link = absoluteShareUrl(shown.shareUrl, BackendApiConfig.baseUrl);
    try {
      await deviceClipboard().setText(tripDetailsText(shown, driverSeenAt, link));
      if (route.isOpen()) showSnackBar(messagesNow(rideMessages).tripDetailsCopied);
    } catch (error) {
      console.debug(`Trip details copy failed: ${String(error)}`);
      if (route.isOpen()) showSnackBar(messagesNow(rideMessages).tripDetailsNotCopied);
    }
  };

  return {
    online,
    driverSeenAt,
    emergencyContact,
    sosKeptAt,
    sosBusy,
    keepSos,
    pressSos,
    copyDetails,
  };
}
