import { ChangeNotifier } from "../../../core/state/ChangeNotifier";

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** Who a message belongs to: a screen (its route key) or, with null, the app as a whole. */
export type SnackBarOwner = number | null;

export interface SnackBarOptions {
  /** How long the message stays; the queue's default (4 s) when absent. */
  durationMs?: number;
  action?: SnackBarAction;
  /**
   * "screen" (the default from inside a screen): the message goes when its screen closes or
   * another covers it. "app": it stays through screen changes (an update prompt, say).
   */
  scope?: "screen" | "app";
  /** The screen that asks; the navigator fills it in for messages shown from a screen. */
  owner?: SnackBarOwner;
  /** "success": a green bar; "confirmation": an orange bar with a check mark. */
  tone?: SnackBarTone;
}

export type SnackBarTone = "success" | "confirmation";

export interface SnackBarMessage {
  readonly key: number;
  readonly message: string;
  readonly action: SnackBarAction | undefined;
  readonly owner: SnackBarOwner;
  readonly tone: SnackBarTone | undefined;
}

interface Pending extends SnackBarMessage {
  readonly durationMs: number;
  /** Settles every show call this message stands for. */
  readonly settlers: (() => void)[];
}

function sameMessage(a: SnackBarMessage, message: string, action: SnackBarAction | undefined) {
  return a.message === message && a.action?.label === action?.label;
}

function settleAll(pending: Pending): void {
  for (const settle of pending.settlers.splice(0)) settle();
}

/** Transient bottom messages, shown one at a time in the order they were asked for. */
export class SnackBarQueue extends ChangeNotifier {
  private readonly waiting: Pending[] = [];
  private shown: Pending | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextKey = 1;
  /** The screen on top; messages of other screens are not shown. Null until one is known. */
  private currentOwner: SnackBarOwner = null;

  constructor(readonly defaultDurationMs = 4000) {
    super();
  }

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  get queuedCount(): number {
    return this.waiting.length;
  }

  /**
   * Queues a message; settles once the message has gone (timed out, dismissed or dropped).
   * A message identical to one on screen or waiting is not queued again: repeated taps would
   * otherwise stack up the same words for many seconds. A screen's message is not shown once
   * another screen is on top.
   */
  show(message: string, options: SnackBarOptions = {}): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const owner = options.scope === "app" ? null : (options.owner ?? null);
    if (owner !== null && this.currentOwner !== null && owner !== this.currentOwner) {
      return Promise.resolve();
    }
    return new Promise<void>((settle) => {
      const same = [this.shown, ...this.waiting].find(
        (pending) =>
          pending && pending.owner === owner && sameMessage(pending, message, options.action),
      );
      if (same) {
        same.settlers.push(settle);
        return;
      }
      this.waiting.push({
        key: this.nextKey++,
        message,
        action: options.action,
        owner,
        tone: options.tone,
        durationMs: options.durationMs ?? this.defaultDurationMs,
        settlers: [settle],
      });
      if (!this.shown) this.showNext();
    });
  }

  /**
   * The screen `owner` is now on top: every other screen's messages go, shown or waiting;
   * app-wide ones stay.
   */
  showOnlyOwner(owner: SnackBarOwner): void {
    this.currentOwner = owner;
    const isStale = (pending: Pending) => pending.owner !== null && pending.owner !== owner;
    const dropped = this.waiting.filter(isStale);
    if (dropped.length > 0) {
      const kept = this.waiting.filter((pending) => !isStale(pending));
      this.waiting.splice(0, this.waiting.length, ...kept);
    }
    if (this.shown && isStale(this.shown)) {
      this.finishShown();
      this.showNext();
    } else if (dropped.length > 0) {
      this.notifyListeners();
    }
    for (const pending of dropped) settleAll(pending);
  }

  /** Hides the message on screen now; the next one (if any) follows. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.finishShown();
    this.showNext();
  }

  /** Runs the shown message's action once and hides the message. */
  pressAction(): void {
    const action = this.shown?.action;
    this.hideCurrent();
    action?.onPressed();
  }

  /** Drops the shown message and everything queued. */
  clear(): void {
    const dropped = this.waiting.splice(0);
    if (this.shown) this.finishShown();
    this.notifyListeners();
    for (const pending of dropped) settleAll(pending);
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  private finishShown(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const done = this.shown;
    this.shown = null;
    if (done) settleAll(done);
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    if (next) this.timer = setTimeout(() => this.hideCurrent(), next.durationMs);
    this.notifyListeners();
  }
}
