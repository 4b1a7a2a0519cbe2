import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { DocumentData, DocumentStore, ServerWrite } from "../documents/DocumentStore";
import { distanceKm, offset, roundTo, type LatLng } from "../maps/geo";
import { vehicleClassOfDriver, vehicleLabels, type VehicleClass } from "./vehicleClasses";
import { optionalNumber, optionalText } from "./documentFields";
import {
  coarsePosition,
  driverRecordWrites,
  ON_TRIP,
  PRIVATE_DRIVERS,
  PUBLIC_DRIVERS,
  readDriverRecord,
} from "./driverDocuments";

/** A driver as the simulator uses one, read from (or written to) "drivers"/{id}. */
export interface SimDriver {
  id: string;
  name: string;
  phone: string;
  photo: string;
  rating: number;
  vehicleNumber: string;
  vehicleClass: VehicleClass;
  vehicleLabel: string;
  vpa: string;
  gender: string;
  position: LatLng;
}

export interface NearbyDriver {
  driver: SimDriver;
  distanceKm: number;
}

const SIMULATED_NAMES: readonly [string, "female" | "male"][] = [
  ["Ananya Rao", "female"],
  ["Ravi Kumar", "male"],
  ["Lakshmi Narayan", "female"],
  ["Imran Pasha", "male"],
  ["Kavya Shetty", "female"],
  ["Suresh Gowda", "male"],
  ["Meera Iyer", "female"],
  ["Arjun Reddy", "male"],
];

/** A stable small number from an id, so defaults do not change between reads. */
function seedOf(id: string): number {
  let hash = 7;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_003;
  return hash;
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((part) => part[0]?.toUpperCase() ?? "")
    .join("")
    .slice(0, 2);
}

/** An inline avatar, so a driver without a photo still has an image that works offline. */
export function avatarDataUrl(name: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="48" fill="#FF5A1F"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${initials(name)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Reads a driver's whole record (public and private), filling what a seeded or older one leaves out. */
export function driverFromDocument(id: string, data: DocumentData): SimDriver {
  const seed = seedOf(id);
  const name = optionalText(data.fullName) ?? optionalText(data.name) ?? "Velmora Captain";
  const vehicleClass = vehicleClassOfDriver(data.vehicleType);
  const slug = name.toLowerCase().replace(/[^a-z]+/g, ".");
  return {
    id,
    name,
    phone:
      optionalText(data.phone) ??
      optionalText(data.phoneNumber) ??
      `+91 98${String(seed).padStart(8, "0")}`,
    photo: optionalText(data.photoUrl) ?? optionalText(data.photo) ?? avatarDataUrl(name),
    rating: optionalNumber(data.rating) ?? roundTo(4.5 + (seed % 5) / 10, 1),
    vehicleNumber:
      optionalText(data.vehicleNumber) ?? `KA 0${1 + (seed % 9)} AB ${1000 + (seed % 9000)}`,
    vehicleClass,
    vehicleLabel: vehicleLabels[vehicleClass],
    vpa: optionalText(data.upiId) ?? optionalText(data.vpa) ?? `${slug}@velmora`,
    gender: (optionalText(data.gender) ?? "").toLowerCase(),
    position: {
      lat: optionalNumber(data.lastKnownLat) ?? optionalNumber(data.lastKnownLatitude) ?? 12.9716,
      lng: optionalNumber(data.lastKnownLng) ?? optionalNumber(data.lastKnownLongitude) ?? 77.5946,
    },
  };
}

export interface DriverSearch {
  pickup: LatLng;
  vehicleClass: VehicleClass;
  womenOnly: boolean;
  radiusKm: number;
  /** Most drivers answered. */
  limit: number;
  /** When fewer than this are found, simulated drivers join near the pickup. */
  minimum: number;
}

/**
 * The drivers on duty, as "drivers" documents (what riders see) with their private details in
 * "driver_private": the seeded ones plus simulated ones that join
 * near a pickup that has too few. A driver on a trip is "on_trip" and not asked for offers.
 */
export class DriverPool {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number,
    private readonly random: () => number = Math.random,
  ) {}

  get(id: string): SimDriver | null {
    const record = readDriverRecord(this.store, id);
    return record ? driverFromDocument(id, record) : null;
  }

  /** Free drivers of the class near the pickup, nearest first. */
  nearby(search: DriverSearch): NearbyDriver[] {
    const found = this.freeNear(search);
    for (let missing = search.minimum - found.length; missing > 0; missing--) {
      const driver = this.spawnNear(search.pickup, search.vehicleClass, search.womenOnly);
      found.push({ driver, distanceKm: distanceKm(driver.position, search.pickup) });
    }
    return found.sort((a, b) => a.distanceKm - b.distanceKm).slice(0, search.limit);
  }

  /** On duty and not on another trip. */
  isFree(id: string): boolean {
    const data = this.store.get(`drivers/${id}`)?.data;
    return data?.isOnline === true && data.currentDutyStatus === "online";
  }

  /** Takes the driver off the free list, and off the public map, for a trip. */
  reserve(id: string): void {
    this.setDuty(id, ON_TRIP);
  }

  release(id: string): void {
    this.setDuty(id, "online");
  }

  private setDuty(id: string, currentDutyStatus: string): void {
    const record = readDriverRecord(this.store, id);
    if (!record) return;
    const updatedAt = Timestamp.fromMillis(this.now());
    this.store.commit(driverRecordWrites(id, { ...record, currentDutyStatus, updatedAt }));
  }

  moveTo(id: string, position: LatLng): void {
    this.moveAll([{ id, position }]);
  }

  /**
   * Moves several drivers in one commit, so listeners get one change for all of them. The exact
   * position is the platform's; the public document of a free driver follows it coarsened, and
   * only when that changes.
   */
  moveAll(moves: readonly { id: string; position: LatLng }[]): void {
    if (moves.length === 0) return;
    const updatedAt = Timestamp.fromMillis(this.now());
    const writes: ServerWrite[] = [];
    for (const { id, position } of moves) {
      writes.push({
        op: "set",
        path: `${PRIVATE_DRIVERS}/${id}`,
        data: { lastKnownLat: position.lat, lastKnownLng: position.lng, updatedAt },
        merge: true,
      });
      const shown = this.store.get(`${PUBLIC_DRIVERS}/${id}`)?.data;
      if (!shown || shown.currentDutyStatus === ON_TRIP) continue;
      const lat = coarsePosition(position.lat);
      const lng = coarsePosition(position.lng);
      if (shown.lastKnownLat === lat && shown.lastKnownLng === lng) continue;
      writes.push({
        op: "set",
        path: `${PUBLIC_DRIVERS}/${id}`,
        data: { lastKnownLat: lat, lastKnownLng: lng, updatedAt },
        merge: true,
      });
    }
    this.store.commit(writes);
  }

  /** Every driver on duty and not on a trip. */
  freeDrivers(): SimDriver[] {
    return this.store
      .query({
        collectionPath: "drivers",
        filters: [
          { field: "isOnline", value: true },
          { field: "currentDutyStatus", value: "online" },
        ],
      })
      .map((doc) => driverFromDocument(doc.id, readDriverRecord(this.store, doc.id) ?? doc.data));
  }

  private freeNear(search: DriverSearch): NearbyDriver[] {
    return this.freeDrivers()
      .filter((driver) => driver.vehicleClass === search.vehicleClass)
      .filter((driver) => !search.womenOnly || driver.gender === "female")
      .map((driver) => ({ driver, distanceKm: distanceKm(driver.position, search.pickup) }))
      .filter((entry) => entry.distanceKm <= search.radiusKm);
  }

  private spawnNear(pickup: LatLng, vehicleClass: VehicleClass, womenOnly: boolean): SimDriver {
    const names = SIMULATED_NAMES.filter(([, gender]) => !womenOnly || gender === "female");
    const [name, gender] = names[Math.floor(this.random() * names.length)];
    const position = offset(pickup, 0.4 + this.random() * 2, this.random() * 360);
    const id = `sim-${this.store.newId()}`;
    const seed = seedOf(id);
    const data = {
      name,
      gender,
      phone: `+91 9${String(100_000_000 + (seed % 899_999_999)).slice(0, 9)}`,
      photoUrl: avatarDataUrl(name),
      rating: roundTo(4.5 + this.random() * 0.45, 1),
      vehicleType: vehicleClass === "car" ? "cab" : vehicleClass,
      vehicleNumber: `KA 0${1 + (seed % 9)} ${String.fromCharCode(65 + (seed % 26))}${String.fromCharCode(65 + ((seed >> 5) % 26))} ${1000 + (seed % 9000)}`,
      upiId: `${name.toLowerCase().replace(/[^a-z]+/g, ".")}${seed % 100}@velmora`,
      isOnline: true,
      currentDutyStatus: "online",
      lastKnownLat: position.lat,
      lastKnownLng: position.lng,
      simulated: true,
      updatedAt: Timestamp.fromMillis(this.now()),
    };
    this.store.commit(driverRecordWrites(id, data));
    return driverFromDocument(id, data);
  }
}
