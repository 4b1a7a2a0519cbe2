import { prefersReducedMotion } from "../../platform/device/reducedMotion";

export interface GlidePoint {
  readonly lat: number;
  readonly lng: number;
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

/**
 * Moves a map marker to each new position: the first one at once, later ones in a linear glide
 * from where the marker is drawn, a repeated one not at all; a jump when motion is reduced.
 */
export class MarkerGlide {
  private _animationStart: GlidePoint | null = null;
  private _animationTarget: GlidePoint | null = null;
  private _driverPosition: GlidePoint | null = null;
  private frame: number | null = null;
  private readonly durationMs: number;
  private readonly reducedMotion: () => boolean;
  private readonly frames: FrameScheduler;

  constructor(
    private readonly draw: (position: GlidePoint) => void,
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

  /** The position drawn now. */
  get position(): GlidePoint | null {
    return this._driverPosition;
  }

  get target(): GlidePoint | null {
    return this._animationTarget;
  }

  get isGliding(): boolean {
    return this.frame !== null;
  }

  animateTo(lat: number | null | undefined, lng: number | null | undefined): void {
    if (lat == null || lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const next = { lat, lng };
    const target = this._animationTarget;
    if (target && target.lat === lat && target.lng === lng) return;
    if (!target || this.reducedMotion()) {
      this.stop();
      this._animationTarget = next;
      this.show(next);
      return;
    }
    this._animationStart = this._driverPosition ?? target;
    this._animationTarget = next;
    this.stop();
    // The glide's clock starts with the next frame, so a busy frame does not eat into it.
    this.frame = this.frames.request((startedAt) => this.tick(startedAt, startedAt));
  }

  /** Stops a glide where it is drawn; the marker keeps that position. */
  dispose(): void {
    this.stop();
  }

  private tick(startedAt: number, now: number): void {
    const start = this._animationStart;
    const target = this._animationTarget;
    if (!start || !target) return;
    const t = Math.min(1, Math.max(0, (now - startedAt) / this.durationMs));
    this.show({
      lat: start.lat + (target.lat - start.lat) * t,
      lng: start.lng + (target.lng - start.lng) * t,
    });
    this.frame = t < 1 ? this.frames.request((later) => this.tick(startedAt, later)) : null;
  }

  private show(position: GlidePoint): void {
    this._driverPosition = position;
    this.draw(position);
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
