import { distanceKm, offset, type LatLng } from "../maps/geo";
import type { PlatformLog } from "../PlatformContext";
import type { DispatchClock } from "./DispatchClock";
import type { DriverPool } from "./DriverPool";

export interface IdleDriftSettings {
  /** Simulated seconds between two moves of the idle drivers. */
  everySeconds: number;
  /** Cruising speed while waiting for a booking. */
  speedKmh: number;
  /** How far a driver strays from where it became idle before heading back. */
  rangeKm: number;
}

export const defaultIdleDrift: IdleDriftSettings = { everySeconds: 3, speedKmh: 14, rangeKm: 1.2 };

export interface IdleDriverDriftOptions {
  drivers: DriverPool;
  clock: DispatchClock;
  settings: IdleDriftSettings;
  /** Simulated seconds per real second, to keep moves apart in real time on a fast clock. */
  timeScale: number;
  /** Fewest real milliseconds between two moves. */
  minRealMs: number;
  log: PlatformLog;
  random?: () => number;
}

/** A driver's walk: along a street (one heading) for a block, then a turn at the corner. */
interface Walk {
  anchor: LatLng;
  /** The local street grid's angle, 0–90°: streets run at this bearing or square to it. */
  gridDegrees: number;
  heading: number;
  blockLeftKm: number;
}

const SHORTEST_BLOCK_KM = 0.15;
const LONGEST_BLOCK_KM = 0.5;

function bearingDegrees(from: LatLng, to: LatLng): number {
  const dLat = to.lat - from.lat;
  const dLng = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  return ((Math.atan2(dLng, dLat) * 180) / Math.PI + 360) % 360;
}

function angleBetween(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/**
 * Keeps the drivers on duty without a trip cruising slowly around where they became free, block
 * by block with turns at the corners, so a rider's map shows a city that moves. Runs on the
 * simulator's clock; a driver who takes a trip leaves the drift, and starts afresh where the
 * trip left it.
 */
export class IdleDriverDrift {
  private readonly walks = new Map<string, Walk>();
  private readonly random: () => number;
  private readonly stepSeconds: number;
  private cancel: (() => void) | null = null;

  constructor(private readonly o: IdleDriverDriftOptions) {
    this.random = o.random ?? Math.random;
    this.stepSeconds = Math.max(o.settings.everySeconds, (o.minRealMs * o.timeScale) / 1000, 0.001);
  }

  start(): void {
    if (this.cancel) return;
    this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** One move of every idle driver; public so tests and the schedule share it. */
  step(): void {
    const stepKm = (this.o.settings.speedKmh * this.stepSeconds) / 3600;
    const free = this.o.drivers.freeDrivers();
    const seen = new Set<string>();
    const moves = free.map((driver) => {
      seen.add(driver.id);
      const walk = this.walks.get(driver.id) ?? this.startWalk(driver.position);
      this.walks.set(driver.id, walk);
      return { id: driver.id, position: this.advance(walk, driver.position, stepKm) };
    });
    for (const id of [...this.walks.keys()]) if (!seen.has(id)) this.walks.delete(id);
    this.o.drivers.moveAll(moves);
  }

  private schedule(): void {
    this.cancel = this.o.clock.after(this.stepSeconds, () => {
      try {
        this.step();
      } catch (error) {
        this.o.log.error(`Idle driver drift failed: ${String(error)}`);
      }
      if (this.cancel) this.schedule();
    });
  }

  private startWalk(anchor: LatLng): Walk {
    const gridDegrees = this.random() * 90;
    return {
      anchor,
      gridDegrees,
      heading: gridDegrees + 90 * Math.floor(this.random() * 4),
      blockLeftKm: this.blockKm(),
    };
  }

  private blockKm(): number {
    return SHORTEST_BLOCK_KM + this.random() * (LONGEST_BLOCK_KM - SHORTEST_BLOCK_KM);
  }

  private advance(walk: Walk, from: LatLng, stepKm: number): LatLng {
    let position = from;
    let left = stepKm;
    while (left > 1e-9) {
      const leg = Math.min(left, walk.blockLeftKm);
      position = offset(position, leg, walk.heading);
      left -= leg;
      walk.blockLeftKm -= leg;
      if (walk.blockLeftKm <= 1e-9) this.turn(walk, position);
    }
    return { lat: Math.round(position.lat * 1e6) / 1e6, lng: Math.round(position.lng * 1e6) / 1e6 };
  }

  /** At a corner: straight on, left or right; back towards the anchor once too far out. */
  private turn(walk: Walk, at: LatLng): void {
    const streets = [0, 1, 2, 3].map((quarter) => (walk.gridDegrees + quarter * 90) % 360);
    const reverse = (walk.heading + 180) % 360;
    const onward = streets.filter((street) => angleBetween(street, reverse) > 1);
    if (distanceKm(at, walk.anchor) > this.o.settings.rangeKm) {
      const home = bearingDegrees(at, walk.anchor);
      walk.heading = streets.reduce((best, street) =>
        angleBetween(street, home) < angleBetween(best, home) ? street : best,
      );
    } else {
      walk.heading = onward[Math.floor(this.random() * onward.length)] ?? reverse;
    }
    walk.blockLeftKm = this.blockKm();
  }
}
