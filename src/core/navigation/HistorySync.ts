import type { BackBinding, BackEntry } from "../../shared/widgets/overlays/BackBinding";

export type { BackBinding, BackEntry };

interface OpenEntry extends BackEntry {
  readonly onBack: () => void;
}

interface HistoryMarker {
  velmoraSession: string;
  depth: number;
}

function isMarker(state: unknown): state is HistoryMarker {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as HistoryMarker).velmoraSession === "string" &&
    typeof (state as HistoryMarker).depth === "number"
  );
}

/**
 * Mirrors the app's open layers into browser history, so Back closes the top one.
 *
 * Each history entry the app adds records only its depth (how many layers are open there).
 * On every history move the open layers are reconciled against the depth reached, which keeps
 * the two in step even when the app's own back steps and the rider's overlap.
 */
export class HistorySync implements BackBinding {
  private readonly entries: OpenEntry[] = [];
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private nextId = 1;
  private started = false;
  /** Steps back the app asked history for whose popstate has not come yet. */
  private stepsPending = 0;
  /** Layers opened meanwhile: their entries are added once history has stepped back. */
  private pushesDeferred = 0;

  constructor(
    private readonly history: History = window.history,
    private readonly events: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  ) {}

  /** Marks the current history entry as the app's base and starts following Back. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.history.replaceState(this.marker(0), "");
    this.events.addEventListener("popstate", this.onPopState);
  }

  stop(): void {
    this.started = false;
    this.events.removeEventListener("popstate", this.onPopState);
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Adds a layer; `onBack` runs when the rider's Back closes it (not when the app closes it). */
  open(onBack: () => void): BackEntry {
    const entry: OpenEntry = { id: this.nextId++, onBack };
    this.entries.push(entry);
    if (!this.started) return entry;
    // history.go is asynchronous: an entry added now would be the one it steps back from.
    if (this.stepsPending > 0) this.pushesDeferred += 1;
    else this.history.pushState(this.marker(this.entries.length), "");
    return entry;
  }

  /** The app closed layers itself: forget them and step history back over their entries. */
  closeMany(entries: readonly BackEntry[]): void {
    let removed = 0;
    for (const entry of entries) {
      const index = this.entries.findIndex((open) => open.id === entry.id);
      if (index < 0) continue;
      this.entries.splice(index, 1);
      removed += 1;
    }
    if (removed === 0 || !this.started) return;
    if (this.pushesDeferred > 0) {
      // Closed before its entry was added: nothing to step back over for it.
      const unpushed = Math.min(removed, this.pushesDeferred);
      this.pushesDeferred -= unpushed;
      removed -= unpushed;
    }
    if (removed === 0) return;
    this.stepsPending += 1;
    this.history.go(-removed);
  }

  /** The app's own step back has landed: add the entries of layers opened meanwhile. */
  private settleStep(): void {
    this.stepsPending -= 1;
    if (this.stepsPending > 0 || this.pushesDeferred === 0) return;
    const first = this.entries.length - this.pushesDeferred + 1;
    this.pushesDeferred = 0;
    for (let depth = first; depth <= this.entries.length; depth += 1) {
      this.history.pushState(this.marker(depth), "");
    }
  }

  private marker(depth: number): HistoryMarker {
    return { velmoraSession: this.session, depth };
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.stepsPending > 0) {
      this.settleStep();
      return;
    }
    // Entries of an earlier page load cannot be restored; treat them as the base.
    const depth =
      isMarker(event.state) && event.state.velmoraSession === this.session ? event.state.depth : 0;
    if (depth > this.entries.length) {
      // Forward into layers that are gone: step back to where the app is.
      this.history.go(this.entries.length - depth);
      return;
    }
    // Taken off first: a layer that refuses to close may open a new entry from its callback.
    const closed = this.entries.splice(depth);
    for (const entry of closed.reverse()) entry.onBack();
  };
}
