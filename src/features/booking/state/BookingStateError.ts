/** A booking that the controller's state does not allow: a fault of the caller, not the rider. */
export class BookingStateError extends Error {
  override name = "BookingStateError";
}
