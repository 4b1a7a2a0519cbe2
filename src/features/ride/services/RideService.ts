import { map, type Observable } from "rxjs";
import { BookingException } from "../../booking/models/BookingException";
import { BookingRemoteService } from "../../booking/services/BookingRemoteService";
import { RideModel } from "../../../core/models/RideModel";

/** What a ride screen receives: the display-ready ride, or a passing failure. */
export type RideModelEvent = RideModel | BookingException;

/** The tracking screens' view of a ride: the same live watch, as display-ready models. */
export class RideService {
  constructor(private readonly remote: BookingRemoteService = new BookingRemoteService()) {}

  listenToRide(rideId: string): Observable<RideModelEvent> {
    return this.remote
      .watchRide(rideId)
      .pipe(
        map((event) =>
          event instanceof BookingException ? event : RideModel.fromRideRecord(event),
        ),
      );
  }

  updatePaymentStatus(rideId: string): Promise<void> {
    return this.remote.updatePaymentStatus(rideId);
  }
}
