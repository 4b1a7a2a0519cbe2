/**
 * The live ride channel between the app and the backend: a Socket.IO namespace whose rooms are
 * rides. Imported by the app and by the local platform, so both speak exactly this.
 */
export const TRACKING_NAMESPACE = "/tracking";

export const TrackingEvent = {
  /** to server: authenticates the connection with the rider's identity token */
  authFirebase: "auth:firebase",
  /** to server: follow one ride */
  rideJoin: "ride:join",
  /** to server: the same, under the job name dispatch uses */
  joinJob: "join-job",
  /** from server: the full ride object, in the stored ride layout */
  rideUpdate: "ride:update",
  /** from server: the driver's position */
  rideTracking: "ride:tracking",
} as const;

export interface AuthFirebasePayload {
  token: string;
}

export interface RideJoinPayload {
  rideId: string;
}

export interface JoinJobPayload {
  jobId: string;
}

/** A ride object in the stored ride layout ("id", "riderId", "status", "updatedAt", …). */
export type RideUpdatePayload = Record<string, unknown>;

/** Either spelling may carry the position; values are numbers or numeric texts. */
export interface RideTrackingPayload {
  lat?: number | string;
  latitude?: number | string;
  lng?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

/**
 * Optional acknowledgement of "auth:firebase", "ride:join" and "join-job". The app sends these
 * events without one; tools and tests may ask for it to learn the outcome.
 */
export type TrackingAck = (result: { ok: true } | { ok: false; message: string }) => void;

export interface TrackingClientToServerEvents {
  "auth:firebase": (payload: AuthFirebasePayload, ack?: TrackingAck) => void;
  "ride:join": (payload: RideJoinPayload, ack?: TrackingAck) => void;
  "join-job": (payload: JoinJobPayload, ack?: TrackingAck) => void;
}

export interface TrackingServerToClientEvents {
  "ride:update": (ride: RideUpdatePayload) => void;
  "ride:tracking": (position: RideTrackingPayload) => void;
}

/** The room of one ride on the namespace. */
export function trackingRoomOf(rideId: string): string {
  return `ride:${rideId}`;
}
