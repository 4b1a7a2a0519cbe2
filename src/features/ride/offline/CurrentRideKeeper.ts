import { deviceRecords, type DeviceRecords } from "../../../platform/device/deviceRecords";
import { readKeptRide, type KeptRide } from "./KeptRide";

const SHELF = "currentRide";

/**
 * Keeps the rider's current ride on the phone, one per rider, so that it can be shown and acted
 * on without a network. A failing store costs only the offline card: failures are logged.
 */
export class CurrentRideKeeper {
  constructor(private readonly records: () => DeviceRecords = deviceRecords) {}

  async keep(kept: KeptRide): Promise<void> {
    try {
      await this.records().put(SHELF, kept.riderId, kept);
    } catch (error) {
      console.debug(`Velmora kept ride save failed: ${String(error)}`);
    }
  }

  async read(riderId: string): Promise<KeptRide | null> {
    try {
      const kept = readKeptRide(await this.records().get(SHELF, riderId));
      return kept?.riderId === riderId ? kept : null;
    } catch (error) {
      console.debug(`Velmora kept ride read failed: ${String(error)}`);
      return null;
    }
  }

  /** Forgets the rider's kept ride if it is `rideId` (a newer ride stays). */
  async clear(riderId: string, rideId: string): Promise<void> {
    try {
      const kept = readKeptRide(await this.records().get(SHELF, riderId));
      if (kept === null || kept.ride.rideId === rideId) await this.records().remove(SHELF, riderId);
    } catch (error) {
      console.debug(`Velmora kept ride clear failed: ${String(error)}`);
    }
  }
}
