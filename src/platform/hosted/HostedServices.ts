import type { AuthDoor } from "./auth";
import type { DocumentReference, DocumentsDoor, Query } from "./documents";

export interface StorageDoor {
  /** Stores bytes at a path such as "prescriptions/{uid}/{name}". */
  uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

export interface CallOptions {
  timeoutMs?: number;
  /** Where the function is deployed, e.g. "asia-south1"; the service's default when absent. */
  region?: string;
}

export interface FunctionsDoor {
  /** Calls a named callable function with its data and answers its result data. */
  call(name: string, data: unknown, options?: CallOptions): Promise<unknown>;
}

export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface MessagingDoor {
  /** Asks for notification permission; the outcome is informative only. */
  requestPermission(): Promise<string>;
  /** Registers the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): Promise<void>;
}

export interface HostedServices {
  readonly name: "local" | "firebase";
  readonly auth: AuthDoor;
  readonly documents: DocumentsDoor;
  readonly storage: StorageDoor;
  readonly functions: FunctionsDoor;
  readonly messaging: MessagingDoor;
  /**
   * Opens the live-updates connection ahead of a sign-in (the code screen calls it), where the
   * service keeps one of its own; it then carries the signed-in rider's first listens. `ahead`:
   * what the rider's first moments after the sign-in listen to and read, started with the
   * sign-in itself; the first read of such a document is answered by its listen.
   */
  prepareLiveUpdates?(ahead?: (uid: string) => readonly (Query | DocumentReference)[]): void;
}
