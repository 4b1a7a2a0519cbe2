import type { MapController, MapPoint } from "./MapTypes";
import { prefersReducedMotion } from "./prefersReducedMotion";

interface Glide {
  from: MapPoint;
  to: MapPoint;
  startedAt: number;
}

export interface MarkerGlideOptions {
  durationMs?: number;
  /** Default: the browser's animation frames. */
  requestFrame?: (callback: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
  now?: () => number;
}

/**
 * Glides markers to new positions in a straight line, one map update per animation frame,
 * without re-rendering the screen. A new target starts from where the marker is drawn now;
 * the first position of a marker (or any move under reduced motion) is a jump.
 */
export class MarkerGlide {
  private readonly drawn = new Map<string, MapPoint>();
  private readonly glides = new Map<string, Glide>();
  private readonly durationMs: number;
  private readonly requestFrame: (callback: (time: number) => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private readonly now: () => number;
  private controller: MapController | null = null;
  private frame: number | null = null;

  constructor(options: MarkerGlideOptions = {}) {
    this.durationMs = options.durationMs ?? 1000;
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
    this.now = options.now ?? (() => performance.now());
  }

  /** The map whose markers move; null while it is not ready. */
  attach(controller: MapController | null): void {
    this.controller = controller;
  }

  /** Where the marker is drawn now, when it has been given a position. */
  position(id: string): MapPoint | undefined {
    return this.drawn.get(id);
  }

  moveTo(id: string, target: MapPoint): void {
    const from = this.drawn.get(id);
    const current = this.glides.get(id)?.to ?? from;
    if (current && current.latitude === target.latitude && current.longitude === target.longitude) {
      return;
    }
    if (!from || this.durationMs <= 0 || prefersReducedMotion()) {
      this.glides.delete(id);
      this.draw(id, target);
      return;
    }
    this.glides.set(id, { from, to: target, startedAt: this.now() });
    this.frame ??= this.requestFrame(this.tick);
  }

  forget(id: string): void {
    this.drawn.delete(id);
    this.glides.delete(id);
  }

  dispose(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.glides.clear();
    this.controller = null;
  }

  private readonly tick = (): void => {
    this.frame = null;
    const now = this.now();
    for (const [id, glide] of this.glides) {
      const t = Math.min(1, Math.max(0, (now - glide.startedAt) / this.durationMs));
      this.draw(id, {
        latitude: glide.from.latitude + (glide.to.latitude - glide.from.latitude) * t,
        longitude: glide.from.longitude + (glide.to.longitude - glide.from.longitude) * t,
      });
      if (t >= 1) this.glides.delete(id);
    }
    if (this.glides.size > 0) this.frame = this.requestFrame(this.tick);
  };

  private draw(id: string, position: MapPoint): void {
    this.drawn.set(id, position);
    this.controller?.setMarkerPosition(id, position);
  }
}
