/** Sends live ride events to the riders who joined a ride's room on the /tracking namespace. */
export interface TrackingRooms {
  sendRideUpdate(rideId: string, ride: Record<string, unknown>): void;
  sendRideTracking(rideId: string, payload: Record<string, unknown>): void;
}
