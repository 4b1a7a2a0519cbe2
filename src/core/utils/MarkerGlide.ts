import { prefersReducedMotion } from "../../platform/device/reducedMotion";

export interface GlidePoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Animation frames and their clock; tests pass one they drive by hand. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface MarkerGlideOptions {
  durationMs?: number;
  /** Asked on every move: when true the marker jumps instead of gliding. */
  reducedMotion?: () => boolean;
  frames?: FrameScheduler;
}

interface Glide {
  from: GlidePoint;
  to: GlidePoint;
  /** The time of the glide's first frame; null until that frame comes. */
  startedAt: number | null;
}

/**
 * Moves map markers, each by its id, to each new position: the first one at once, later ones
 * in a linear glide from where the marker is drawn, a repeated one not at all; a jump when
 * motion is reduced. All glides share one animation frame, and only `draw` touches the map, so
 * a screen need not re-render while its markers move.
 */
export class MarkerGlide {
  private readonly drawn = new Map<string, GlidePoint>();
  private readonly targets = new Map<string, GlidePoint>();
  private readonly glides = new Map<string, Glide>();
  private frame: number | null = null;
  private readonly durationMs: number;
  private readonly reducedMotion: () => boolean;
  private readonly frames: FrameScheduler;

  constructor(
    private readonly draw: (id: string, position: GlidePoint) => void,
    {
      durationMs = 1000,
      reducedMotion = prefersReducedMotion,
      frames = browserFrames,
    }: MarkerGlideOptions = {},
  ) {
    this.durationMs = durationMs;
    this.reducedMotion = reducedMotion;
    this.frames = frames;
  }

  /** Where the marker is drawn now, once it has been given a position. */
  position(id: string): GlidePoint | undefined {
    return this.drawn.get(id);
  }

  /** The last position the marker was sent to. */
  target(id: string): GlidePoint | undefined {
    return this.targets.get(id);
  }

  isGliding(id: string): boolean {
    return this.glides.has(id);
  }

  moveTo(id: string, latitude: number | null | undefined, longitude: number | null | undefined) {
    if (latitude == null || longitude == null) return;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const next = { latitude, longitude };
    const target = this.targets.get(id);
    if (target && target.latitude === latitude && target.longitude === longitude) return;
    this.targets.set(id, next);
    const from = this.drawn.get(id);
    if (!from || this.durationMs <= 0 || this.reducedMotion()) {
      this.glides.delete(id);
      this.show(id, next);
      return;
    }
    // The glide's clock starts with the next frame, so a busy frame does not eat into it.
    this.glides.set(id, { from, to: next, startedAt: null });
    this.frame ??= this.frames.request(this.tick);
  }

  /** Forgets a marker that left the map; a later position shows it again at once. */
  forget(id: string): void {
    this.drawn.delete(id);
    this.targets.delete(id);
    this.glides.delete(id);
  }

  /** Stops every glide where it is drawn; nothing is drawn afterwards. */
  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.glides.clear();
  }

  private readonly tick = (now: number): void => {
    this.frame = null;
    for (const [id, glide] of this.glides) {
      glide.startedAt ??= now;
      const t = Math.min(1, Math.max(0, (now - glide.startedAt) / this.durationMs));
      this.show(id, {
        latitude: glide.from.latitude + (glide.to.latitude - glide.from.latitude) * t,
        longitude: glide.from.longitude + (glide.to.longitude - glide.from.longitude) * t,
      });
      if (t >= 1) this.glides.delete(id);
    }
    if (this.glides.size > 0) this.frame = this.frames.request(this.tick);
  };

  private show(id: string, position: GlidePoint): void {
    this.drawn.set(id, position);
    this.draw(id, position);
  }
}
