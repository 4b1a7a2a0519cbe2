import type { IdentityTokens } from "./auth/IdentityTokens";
import type { DocumentStore } from "./documents/DocumentStore";
import type { FunctionsRegistry } from "./functions/FunctionsRegistry";
import type { TrackingRooms } from "./tracking/TrackingRooms";
import type { Scenarios } from "./scenarios/Scenarios";
import type { Settings } from "./settings";

export interface PlatformLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * What every server module receives: the settings and the shared services. Modules add
 * their own services here as they are built (see app.ts for the order of creation).
 */
export interface PlatformContext {
  readonly settings: Settings;
  readonly log: PlatformLog;
  readonly tokens: IdentityTokens;
  readonly scenarios: Scenarios;
  /** The document database, without access rules. */
  readonly store: DocumentStore;
  /** Callable functions offered to the app at /hosted/functions/:name. */
  readonly functions: FunctionsRegistry;
  /** Live ride events to the riders in a ride's room. */
  readonly tracking: TrackingRooms;
  /**
   * The origin links to this platform name (download URLs): the configured public origin, or
   * the one it serves on. Never taken from a request's Host header.
   */
  publicOrigin(): string;
  /** Runs when the platform closes: timers, sockets and the database are released here. */
  onClose(task: () => void | Promise<void>): void;
}
