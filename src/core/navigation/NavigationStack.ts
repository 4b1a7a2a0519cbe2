import type { VNode } from "preact";
import { ChangeNotifier } from "../state/ChangeNotifier";
import type { BackBinding, BackEntry } from "../../shared/widgets/overlays/BackBinding";
import { buildRoute, type RouteArgs, type RouteName, type RouteTable } from "./routes";

export interface RouteEntry {
  readonly key: number;
  readonly screen: VNode;
  /** Null for the first screen, which Back never closes. */
  back: BackEntry | null;
  readonly settle: (result: unknown) => void;
  /** What had focus when this screen opened, to hand focus back when it closes. */
  readonly returnFocus: Element | null;
}

/** The app's screen stack, like a phone's: push returns the pushed screen's result. */
export class NavigationStack extends ChangeNotifier {
  private _entries: RouteEntry[] = [];
  private nextKey = 1;

  constructor(
    first: VNode,
    private readonly backBinding: BackBinding | null = null,
    private readonly routes: Partial<RouteTable> = {},
  ) {
    super();
    this._entries = [this.entry(first, null, () => undefined)];
  }

  /** The screen registered under `name`; an unregistered name throws. */
  route<N extends RouteName>(name: N, ...args: RouteArgs<N>): VNode {
    return buildRoute(this.routes, name, args);
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get depth(): number {
    return this._entries.length;
  }

  get top(): RouteEntry {
    return this._entries[this._entries.length - 1];
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Opens a screen above the others; settles with its result, or undefined when closed by Back. */
  push<T = unknown>(screen: VNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(screen, null, resolve as (result: unknown) => void);
      if (this.backBinding) {
        const back: BackEntry = this.backBinding.open(() => this.closedByBack(back));
        entry.back = back;
      }
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes the top screen with a result; the first screen stays (answers false). */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    return this.remove(this.top, result);
  }

  /** Closes one particular screen (and only it), wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const index = this._entries.indexOf(entry);
    if (index <= 0) return false;
    this._entries = this._entries.filter((open) => open !== entry);
    if (entry.back) this.backBinding?.closeMany([entry.back]);
    this.notifyListeners();
    entry.settle(result);
    return true;
  }

  /** Puts a screen in the top screen's place; the replaced screen's push settles with `result`. */
  replace<T = unknown>(screen: VNode, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      // The history entry stays with the place in the stack, so Back now closes the new screen.
      const entry = this.entry(screen, old.back, resolve as (result: unknown) => void);
      this._entries = [...this._entries.slice(0, -1), entry];
      this.notifyListeners();
      old.settle(result);
    });
  }

  /** Closes every screen above the first one. */
  popToFirst(): void {
    if (!this.canPop) return;
    const closed = this._entries.slice(1);
    this._entries = this._entries.slice(0, 1);
    this.closeHistory(closed);
    this.notifyListeners();
    for (const entry of closed.reverse()) entry.settle(undefined);
  }

  /** Makes `screen` the only screen. */
  replaceAll(screen: VNode): void {
    const closed = this._entries;
    this._entries = [this.entry(screen, null, () => undefined)];
    this.closeHistory(closed);
    this.notifyListeners();
    for (const entry of [...closed].reverse()) entry.settle(undefined);
  }

  private closeHistory(entries: readonly RouteEntry[]): void {
    const backs = entries.flatMap((entry) => (entry.back ? [entry.back] : []));
    if (backs.length > 0) this.backBinding?.closeMany(backs);
  }

  /** Back already removed the history entry; only the screen holding it goes. */
  private closedByBack(back: BackEntry): void {
    const entry = this._entries.find((open) => open.back === back);
    if (!entry) return;
    entry.back = null;
    this._entries = this._entries.filter((open) => open !== entry);
    this.notifyListeners();
    entry.settle(undefined);
  }

  private entry(screen: VNode, back: BackEntry | null, settle: (r: unknown) => void): RouteEntry {
    const focused = typeof document === "undefined" ? null : document.activeElement;
    return { key: this.nextKey++, screen, back, settle, returnFocus: focused };
  }
}
