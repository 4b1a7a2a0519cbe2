import { useEffect, useMemo, useState } from "react";
import type { MapPoint } from "../../../platform/map";
import { LocationService } from "../services/LocationService";

/** The device is read again this often while the screen is open: the rider moves too. */
const DEVICE_READING_MS = 15_000;

/** The device's own position while the tracking screen is open, or null before a reading. */
export function useTrackingDevicePosition(
  location: Pick<LocationService, "getCurrentLocationSnapshot"> | undefined,
): MapPoint | null {
  const devices = useMemo(() => location ?? new LocationService(), [location]);
  const [device, setDevice] = useState<MapPoint | null>(null);

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Read again only once a reading worked: a refused or failed one is not asked for anew.
    const read = () =>
      devices.getCurrentLocationSnapshot().then(
        (snapshot) => {
          if (!open || !snapshot.isAvailable) return;
          setDevice({ latitude: snapshot.latitude, longitude: snapshot.longitude });
          timer ??= setInterval(() => void read(), DEVICE_READING_MS);
        },
        (error: unknown) => console.debug(`Tracking device location failed: ${String(error)}`),
      );
    void read();
    return () => {
      open = false;
      if (timer) clearInterval(timer);
    };
  }, [devices]);
  return device;
}
