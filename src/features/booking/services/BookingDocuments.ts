/*
 * Reads and writes the "users" and "rides" documents that booking relies on. Fallback rides are
 * created here directly under a generated id, while rides from the backend are mirrored under
 * their own id. Errors are treated by purpose: reads and mirroring are side work and never reject,
 * whereas creating or cancelling a fallback ride lets the error reach the caller, because the
 * rider's action depends on it.
 */
import { messagesNow } from "../../../core/i18n/useMessages";
import { serverTimestamp, type DocumentsDoor } from "../../../platform/hosted";
import { RideRecord, shouldPreferExistingRide } from "../../../shared/models/RideRecord";
import { BookingException } from "../models/BookingException";
import {
  fallbackBookingDocument,
  fallbackPasskey,
  fallbackRebookDocument,
  type NewBooking,
} from "./bookingRequests";
import { rideMirrorData, rideObjectId } from "./rideMirrorData";
import { bookingErrorMessages } from "./bookingErrorMessages";

/**
 * The document-database side of booking: the rider's stored details, the mirrored ride
 * documents, and the rides written there when the backend cannot take them.
 */
export class BookingDocuments {
  /**
   * The database is handed over as a function and fetched inside each operation, so constructing
   * this class does not open it, and in the tolerant reads a failure to open it is caught too.
   */
  constructor(
    private readonly documents: () => DocumentsDoor,
    /** Draws fallback passkeys; an ordinary random source is enough for those. */
    private readonly random: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Returns the new document's id, which serves as the ride id for reading or cancelling the ride
   * here later.
   */
  async createFallbackBooking(
    booking: NewBooking,
    riderId: string,
    gender: string | undefined,
  ): Promise<string> {
    // Fallback rides can only be immediate; a scheduled booking is refused before a passkey is
    // drawn or anything is written.
    if (booking.scheduledAt)
      throw new BookingException(messagesNow(bookingErrorMessages).scheduledUnavailable);
    const data = fallbackBookingDocument(booking, riderId, gender, fallbackPasskey(this.random));
    const documents = this.documents();
    const ref = await documents.addDoc(documents.collection("rides"), data);
    return ref.id;
  }

  async createFallbackRebook(
    record: RideRecord,
    riderId: string,
    gender: string | undefined,
  ): Promise<string> {
    // Builds a new ride from the earlier record and adds it as a separate document, so the earlier
    // ride's document is not changed.
    const data = fallbackRebookDocument(record, riderId, gender, fallbackPasskey(this.random));
    const documents = this.documents();
    const ref = await documents.addDoc(documents.collection("rides"), data);
    return ref.id;
  }

  /** The rider's stored gender in lower case; unknown on any problem. */
  async riderGender(uid: string): Promise<string | undefined> {
    try {
      const documents = this.documents();
      const snapshot = await documents.getDoc(documents.doc("users", uid));
      const gender = snapshot.data()?.gender;
      if (gender === undefined || gender === null) return undefined;
      // Normalised for comparison: " Female " becomes "female", and a value of only spaces becomes
      // undefined like a missing one.
      const text = String(gender).trim().toLowerCase();
      return text === "" ? undefined : text;
    } catch {
      return undefined;
    }
  }

  /** Writes a backend ride object into "rides"/{id} unless the stored copy is fresher. */
  async safeMirrorRide(ride: Record<string, unknown>): Promise<void> {
    // Mirroring is a copy of what the backend already holds, so a failure is logged and the caller
    // carries on.
    try {
      await this.mirrorRide(ride);
    } catch (error) {
      this.log(`Velmora ride mirror sync failed: ${String(error)}`);
    }
  }

  private async mirrorRide(ride: Record<string, unknown>): Promise<void> {
    const id = rideObjectId(ride);
    // Without an id there is no document to address, so the ride is skipped without a log line.
    if (!id) return;
    const documents = this.documents();
    const ref = documents.doc("rides", id);
    const stored = await documents.getDoc(ref);
    const storedData = stored.data();
    if (stored.exists && storedData) {
      const existing = RideRecord.fromMap(id, storedData);
      // Both sides go through RideRecord.fromMap with the same id, so the comparison sees two
      // records of the same form rather than raw maps.
      if (shouldPreferExistingRide(existing, RideRecord.fromMap(id, ride))) return;
    }
    // Merging keeps stored fields that the mirror data does not contain; a plain set would replace
    // the whole document.
    await documents.setDoc(ref, rideMirrorData(ride), { merge: true });
  }

  /**
   * Null covers both a missing ride and a failed read, so callers cannot tell the two apart.
   */
  async readMirroredRide(rideId: string): Promise<RideRecord | null> {
    try {
      const documents = this.documents();
      const snapshot = await documents.getDoc(documents.doc("rides", rideId));
      const data = snapshot.data();
      return snapshot.exists && data ? RideRecord.fromMap(rideId, data) : null;
    } catch {
      return null;
    }
  }

  /**
   * Changes only these three fields and leaves the rest of the ride in place. The time comes from
   * the server, so a wrong device clock does not affect it.
   */
  async cancelFallbackRide(rideId: string): Promise<void> {
    const documents = this.documents();
    await documents.updateDoc(documents.doc("rides", rideId), {
      status: "cancelled",
      timeline: "booking_cancelled",
      updatedAt: serverTimestamp(),
    });
  }
}
