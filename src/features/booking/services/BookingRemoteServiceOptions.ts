import type { BackendApiClient } from "../../../core/network/BackendApiClient";
import type { TrackingSocket } from "../../../core/network/BackendSocketClient";
import type { AuthDoor, DocumentsDoor } from "../../../platform/hosted";

export interface BookingRemoteServiceOptions {
  api?: BackendApiClient;
  /** Default: the hosted services chosen at start-up. */
  documents?: () => DocumentsDoor;
  auth?: () => AuthDoor;
  socket?: () => { connect(): TrackingSocket };
  /** Backend poll of a watched ride. Default 2 s. */
  pollIntervalMs?: number;
  /** Draws fallback passkeys; an ordinary random source is enough for those. */
  random?: () => number;
  /** Idempotency keys; must be cryptographically secure. */
  randomUUID?: () => string;
  /** How long a repeat booking waits for a fresh quote. Default 3 s. */
  repeatQuoteWaitMs?: number;
  log?: (line: string) => void;
}
