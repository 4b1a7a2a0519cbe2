import { Observable } from "rxjs";
import { BackendApiConfig } from "../../core/network/BackendApiConfig";
import { deviceClipboard, type ClipboardDoor } from "../../platform/device/clipboard";
import { deviceUrlLauncher, type UrlLauncher } from "../../platform/device/urlLauncher";
import { hostedServices, type AuthDoor, type DocumentsDoor } from "../../platform/hosted";
import { RideRecord } from "../../shared/models/RideRecord";
import { RideStatus } from "../../shared/models/RideStatus";
import { absoluteShareUrl } from "../ride/widgets/shareLink";
import { TRACKING_LINK_NOT_READY, trackingLinkNotCopied } from "../ride/widgets/safetyMessages";

export const SAFETY_HELPLINE_URL = "tel:112";
export const CALLING_HELPLINE = "📞 Calling safety helpline 112...";
export const HELPLINE_NOT_OPENED = "The phone app could not be opened. Please dial 112 yourself.";
export const LOCATION_LINK_COPIED = "🔗 Trip tracking link copied to clipboard!";
export const NO_RIDE_TO_SHARE = "You have no ride in progress to share.";
export const RIDE_NOT_FOUND = "We could not look up your ride just now. Please try again.";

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
    if (!(await launcher.canLaunch(SAFETY_HELPLINE_URL))) return HELPLINE_NOT_OPENED;
    await launcher.launch(SAFETY_HELPLINE_URL);
    return null;
  } catch (error) {
    console.debug(`Safety helpline launch failed: ${String(error)}`);
    return HELPLINE_NOT_OPENED;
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
  if (!ride) return NO_RIDE_TO_SHARE;
  const link = absoluteShareUrl(ride.shareUrl, doors.backendBaseUrl ?? BackendApiConfig.baseUrl);
  if (link === "") return TRACKING_LINK_NOT_READY;
  try {
    await (doors.clipboard ?? deviceClipboard()).setText(link);
    return LOCATION_LINK_COPIED;
  } catch (error) {
    console.debug(`Tracking link copy failed: ${String(error)}`);
    return trackingLinkNotCopied(link);
  }
}
