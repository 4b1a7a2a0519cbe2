import { Observable } from "rxjs";
import { BackendApiConfig } from "../../core/network/BackendApiConfig";
import { deviceClipboard, type ClipboardDoor } from "../../platform/device/clipboard";
import { deviceUrlLauncher, type UrlLauncher } from "../../platform/device/urlLauncher";
import { hostedServices, type AuthDoor, type DocumentsDoor } from "../../platform/hosted";
import { RideRecord } from "../../shared/models/RideRecord";
import { RideStatus } from "../../shared/models/RideStatus";
import { absoluteShareUrl } from "../ride/widgets/shareLink";
import { messagesNow } from "../../core/i18n/useMessages";
import { assistantMessages } from "./assistantMessages";
import { TRACKING_LINK_NOT_READY, trackingLinkNotCopied } from "../ride/widgets/safetyMessages";

export const SAFETY_HELPLINE_URL = "tel:112";
const english = assistantMessages.en;
export const CALLING_HELPLINE = english.callingHelpline;
export const HELPLINE_NOT_OPENED = english.helplineNotOpened;
export const LOCATION_LINK_COPIED = english.locationLinkCopied;
export const NO_RIDE_TO_SHARE = english.noRideToShare;
export const RIDE_NOT_FOUND = english.rideNotFound;

/** A ride with a driver on the way or on the trip: the one whose live link can be shared. */
const IN_PROGRESS: ReadonlySet<RideStatus> = new Set([RideStatus.accepted, RideStatus.ongoing]);

export interface AssistantSafetyDoors {
  launcher?: UrlLauncher;
  clipboard?: ClipboardDoor;
  auth?: AuthDoor;
  documents?: DocumentsDoor;
  backendBaseUrl?: string;
}

/** Opens the dialler on the helpline; the sentence to show when it could not be opened. */
export async function callSafetyHelpline(doors: AssistantSafetyDoors = {}): Promise<string | null> {
  const launcher = doors.launcher ?? deviceUrlLauncher();
  try {
    if (!(await launcher.canLaunch(SAFETY_HELPLINE_URL))) {
      return messagesNow(assistantMessages).helplineNotOpened;
    }
    await launcher.launch(SAFETY_HELPLINE_URL);
    return null;
  } catch (error) {
    console.debug(`Safety helpline launch failed: ${String(error)}`);
    return messagesNow(assistantMessages).helplineNotOpened;
  }
}

/**
 * The signed-in rider's newest ride in progress as it changes (null when there is none), so
 * that its link is at hand the moment the rider asks for it.
 */
export function watchRideInProgress(
  doors: AssistantSafetyDoors = {},
): Observable<RideRecord | null> {
  return new Observable<RideRecord | null>((subscriber) => {
    const services = doors.auth && doors.documents ? null : hostedServices();
    const auth = doors.auth ?? services!.auth;
    const documents = doors.documents ?? services!.documents;
    const user = auth.currentUser;
    if (!user) {
      subscriber.next(null);
      return undefined;
    }
    const query = documents.where(documents.collection("rides"), "riderId", user.uid);
    return documents.onQuerySnapshot(query, {
      next: (snapshot) => {
        const rides = snapshot.docs
          .map((doc) => RideRecord.fromMap(doc.id, doc.data()))
          .filter((ride) => IN_PROGRESS.has(ride.status))
          .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
        subscriber.next(rides[0] ?? null);
      },
      error: (error) => subscriber.error(error),
    });
  });
}

/** Copies the ride's live tracking link; the sentence that tells the rider what happened. */
export async function copyRideLocationLink(
  ride: RideRecord | null,
  doors: AssistantSafetyDoors = {},
): Promise<string> {
  if (!ride) return messagesNow(assistantMessages).noRideToShare;
  const link = absoluteShareUrl(ride.shareUrl, doors.backendBaseUrl ?? BackendApiConfig.baseUrl);
  if (link === "") return TRACKING_LINK_NOT_READY;
  try {
    await (doors.clipboard ?? deviceClipboard()).setText(link);
    return messagesNow(assistantMessages).locationLinkCopied;
  } catch (error) {
    console.debug(`Tracking link copy failed: ${String(error)}`);
    return trackingLinkNotCopied(link);
  }
}
