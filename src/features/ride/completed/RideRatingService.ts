import { HostedServiceError, hostedServices, type DocumentsDoor } from "../../../platform/hosted";

/** Stores the rider's stars on the ride document, once. */
export class RideRatingService {
  constructor(private readonly documents: () => DocumentsDoor = () => hostedServices().documents) {}

  /**
   * Resolves "saved", or "already-rated" when the ride refuses a rating it already has;
   * other failures are thrown.
   */
  async rateRide(rideId: string, rating: number): Promise<"saved" | "already-rated"> {
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new RangeError("A rating is a whole number of stars from 1 to 5.");
    }
    const documents = this.documents();
    const ref = documents.doc("rides", rideId);
    try {
      await documents.updateDoc(ref, { riderRating: rating });
      return "saved";
    } catch (error) {
      if (error instanceof HostedServiceError && error.code === "permission-denied") {
        const stored = (await documents.getDoc(ref).catch(() => null))?.data()?.riderRating;
        if (typeof stored === "number") return "already-rated";
      }
      throw error;
    }
  }
}
