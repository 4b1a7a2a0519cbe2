import type { ComponentChildren } from "preact";
import { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import type { BackBinding, BackEntry } from "./BackBinding";

export type OverlayKind = "dialog" | "sheet";

/** Builds an overlay's content; `close` settles the show call with its result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ComponentChildren;

export interface OverlayOptions {
  /** Escape, a tap outside and Back close it with no result. Default true. */
  dismissible?: boolean;
  /** Accessible name of the overlay when its content has no heading. */
  label?: string;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly build: OverlayBuilder<unknown>;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  back: BackEntry | null;
  readonly settle: (result: unknown) => void;
  /** The screen on top when it opened (null when none was known). */
  readonly screen: number | null;
}

/**
 * The open dialogs and bottom sheets, topmost last. An overlay belongs to the screen it was
 * opened over: while a screen opened from it lies on top, it steps aside, and it comes back
 * as the rider returns.
 */
export class OverlayController extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private nextKey = 1;
  /** The screens open, bottom first; empty until the navigator tells. */
  private screens: readonly number[] = [];

  constructor(private readonly backBinding: BackBinding | null = null) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show<T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions = {}) {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        key: this.nextKey++,
        kind,
        build: build as OverlayBuilder<unknown>,
        dismissible: options.dismissible ?? true,
        label: options.label,
        back: null,
        settle: resolve as (result: unknown) => void,
        screen: this.screens.at(-1) ?? null,
      };
      if (this.backBinding) {
        entry.back = this.backBinding.open(() => {
          entry.back = null;
          if (entry.dismissible) this.close(entry, undefined);
          else this.reopenBack(entry);
        });
      }
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** The navigator's screens changed (keys bottom first). */
  setScreens(keys: readonly number[]): void {
    this.screens = [...keys];
    if (this._entries.length > 0) this.notifyListeners();
  }

  /** Whether a screen opened after `entry` lies over the screen it belongs to. */
  isCovered(entry: OverlayEntry): boolean {
    return (
      entry.screen !== null &&
      entry.screen !== this.screens.at(-1) &&
      this.screens.includes(entry.screen)
    );
  }

  /** Closes an overlay and settles its show call; later calls for the same overlay do nothing. */
  close(entry: OverlayEntry, result: unknown): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((open) => open !== entry);
    if (entry.back) this.backBinding?.closeMany([entry.back]);
    entry.back = null;
    this.notifyListeners();
    entry.settle(result);
  }

  /** Closes every overlay with no result. */
  closeAll(): void {
    for (const entry of [...this._entries].reverse()) this.close(entry, undefined);
  }

  override dispose(): void {
    const open = this._entries;
    this._entries = [];
    for (const entry of open) entry.settle(undefined);
    super.dispose();
  }

  /** Back cannot close this overlay: put its history entry back. */
  private reopenBack(entry: OverlayEntry): void {
    if (!this.backBinding || !this._entries.includes(entry)) return;
    entry.back = this.backBinding.open(() => {
      entry.back = null;
      this.reopenBack(entry);
    });
  }
}
