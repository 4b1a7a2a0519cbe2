import { ChangeNotifier } from "../../../core/state/ChangeNotifier";

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  /** How long the message stays; the queue's default (4 s) when absent. */
  durationMs?: number;
  action?: SnackBarAction;
}

export interface SnackBarMessage {
  readonly key: number;
  readonly message: string;
  readonly action: SnackBarAction | undefined;
}

interface Pending extends SnackBarMessage {
  readonly durationMs: number;
  readonly settle: () => void;
}

/** Transient bottom messages, shown one at a time in the order they were asked for. */
export class SnackBarQueue extends ChangeNotifier {
  private readonly waiting: Pending[] = [];
  private shown: Pending | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextKey = 1;

  constructor(readonly defaultDurationMs = 4000) {
    super();
  }

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  get queuedCount(): number {
    return this.waiting.length;
  }

  /** Queues a message; settles once the message has gone (timed out, dismissed or cleared). */
  show(message: string, options: SnackBarOptions = {}): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    return new Promise<void>((settle) => {
      this.waiting.push({
        key: this.nextKey++,
        message,
        action: options.action,
        durationMs: options.durationMs ?? this.defaultDurationMs,
        settle,
      });
      if (!this.shown) this.showNext();
    });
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
    for (const pending of dropped) pending.settle();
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
    done?.settle();
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    if (next) this.timer = setTimeout(() => this.hideCurrent(), next.durationMs);
    this.notifyListeners();
  }
}
