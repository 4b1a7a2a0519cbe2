/** A booking or ride failure carrying the sentence the rider sees, unchanged. */
export class BookingException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "BookingException";
  }
}
