import { ChangeNotifier } from "../../../core/state/ChangeNotifier";

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** Who a message belongs to: a screen (its route key) or, with null, the app as a whole. */
export type SnackBarOwner = number | null;

/**
 * "feedback" (the default): the answer to something the rider just did; it shows at once in
 * place of whatever is up. "alert": a ride alert; it waits for feedback to go, and feedback
 * that takes its place puts it back at the front. "notice": news from the app itself (a new
 * version); it takes its turn with the alerts.
 */
export type SnackBarKind = "feedback" | "alert" | "notice";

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
  /** "success": green; "confirmation": orange with a check mark; "danger": red. */
  tone?: SnackBarTone;
  kind?: SnackBarKind;
  /** Withdraws the message, shown or waiting (an alert that has gone out of date). */
  signal?: AbortSignal;
}

export type SnackBarTone = "success" | "confirmation" | "danger";

export interface SnackBarMessage {
  readonly key: number;
  readonly message: string;
  readonly action: SnackBarAction | undefined;
  readonly owner: SnackBarOwner;
  readonly tone: SnackBarTone | undefined;
  readonly kind: SnackBarKind;
}

interface Pending extends SnackBarMessage {
  readonly durationMs: number;
  /** Settles every show call this message stands for. */
  readonly settlers: (() => void)[];
  readonly signal: AbortSignal | undefined;
  readonly onAbort: () => void;
}

function sameMessage(a: SnackBarMessage, message: string, action: SnackBarAction | undefined) {
  return a.message === message && a.action?.label === action?.label;
}

function settleAll(pending: Pending): void {
  pending.signal?.removeEventListener("abort", pending.onAbort);
  for (const settle of pending.settlers.splice(0)) settle();
}

/**
 * Transient bottom messages, one on screen at a time. The rider's own feedback shows at once;
 * alerts and notices wait their turn, in the order they came, behind it.
 */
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
   * Shows or queues a message; settles once the message has gone (timed out, dismissed,
   * replaced, withdrawn or dropped). A message identical to one on screen or waiting is not
   * queued again: repeated taps would otherwise stack up the same words; repeated feedback
   * keeps its message up for the full time from the last ask. A screen's message is not shown
   * once another screen is on top.
   */
  show(message: string, options: SnackBarOptions = {}): Promise<void> {
    if (this.isDisposed || options.signal?.aborted) return Promise.resolve();
    const owner = options.scope === "app" ? null : (options.owner ?? null);
    if (owner !== null && this.currentOwner !== null && owner !== this.currentOwner) {
      return Promise.resolve();
    }
    const kind = options.kind ?? "feedback";
    return new Promise<void>((settle) => {
      const same = [this.shown, ...this.waiting].find(
        (pending) =>
          pending &&
          pending.owner === owner &&
          pending.kind === kind &&
          sameMessage(pending, message, options.action),
      );
      if (same) {
        same.settlers.push(settle);
        if (same === this.shown && kind === "feedback") this.startTimer(same);
        return;
      }
      const pending: Pending = {
        key: this.nextKey++,
        message,
        action: options.action,
        owner,
        tone: options.tone,
        kind,
        durationMs: options.durationMs ?? this.defaultDurationMs,
        settlers: [settle],
        signal: options.signal,
        onAbort: () => this.withdraw(pending),
      };
      options.signal?.addEventListener("abort", pending.onAbort);
      if (kind === "feedback") {
        this.showNow(pending);
      } else if (kind === "alert" && this.shown?.kind === "notice") {
        // An alert takes the place of a notice; the notice comes back after it.
        this.showNow(pending);
      } else {
        this.waiting.push(pending);
        if (!this.shown) this.showNext();
        else this.notifyListeners();
      }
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

  /** Hides the message on screen if it is `owner`'s own feedback (an error since put right). */
  hideOwn(owner: SnackBarOwner): void {
    if (this.shown?.kind === "feedback" && this.shown.owner === owner) this.hideCurrent();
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

  /** Puts `pending` up now; feedback it replaces is gone, anything else waits at the front. */
  private showNow(pending: Pending): void {
    const displaced = this.shown;
    if (displaced) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.shown = null;
      if (displaced.kind === "feedback") settleAll(displaced);
      else this.waiting.unshift(displaced);
    }
    this.waiting.unshift(pending);
    this.showNext();
  }

  private withdraw(pending: Pending): void {
    if (pending === this.shown) {
      this.hideCurrent();
      return;
    }
    const at = this.waiting.indexOf(pending);
    if (at < 0) return;
    this.waiting.splice(at, 1);
    settleAll(pending);
    this.notifyListeners();
  }

  private startTimer(pending: Pending): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hideCurrent(), pending.durationMs);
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
    if (next) this.startTimer(next);
    this.notifyListeners();
  }
}
