import type { SessionAnswer } from "../../../shared/protocol/hostedProtocol";
import type { HostedServices } from "../HostedServices";
import { LocalAuth, type KeyValueStorage } from "./LocalAuth";
import { LocalDocuments, wireQuery } from "./LocalDocuments";
import { LocalFunctionsDoor } from "./LocalFunctionsDoor";
import { LocalSnapshotChannel, type WebSocketConstructor } from "./LocalSnapshotChannel";
import { LocalStorageDoor } from "./LocalStorageDoor";
import { localMessaging } from "./localMessaging";

export interface LocalHostedServicesOptions {
  /** The local platform's origin; default: the origin that served the app. */
  baseUrl?: string;
  /** Default: the browser's WebSocket (Node tests pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  /** Where the session is kept across reloads; default: localStorage. */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  /** First wait before the live-updates socket reconnects. */
  reconnectDelayMs?: number;
  /** Refresh identity tokens that have less than this left. */
  refreshMarginMs?: number;
}

function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

function browserStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // storage switched off by the browser: the session lasts for this page only
  }
  return memoryStorage();
}

/** The hosted services backed by the local platform (`npm start`). */
export async function createLocalHostedServices(
  options: LocalHostedServicesOptions = {},
): Promise<HostedServices> {
  const http = {
    baseUrl: (options.baseUrl ?? location.origin).replace(/\/+$/, ""),
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
  } satisfies { baseUrl: string; fetch: typeof fetch };
  const auth = new LocalAuth(http, options.storage ?? browserStorage(), {
    refreshMarginMs: options.refreshMarginMs,
    signInOnSocket: (token): Promise<SessionAnswer | null> => channel.signIn(token),
  });
  const channel = new LocalSnapshotChannel({
    baseUrl: http.baseUrl,
    openSocket: (url) => {
      const Socket = options.WebSocket ?? (WebSocket as unknown as WebSocketConstructor);
      return new Socket(url);
    },
    token: (forceRefresh) => auth.token(forceRefresh),
    reconnectDelayMs: options.reconnectDelayMs,
  });
  // Live listeners run under the signed-in user: a different user means a new connection.
  let uid: string | null | undefined;
  auth.onAuthStateChanged((user) => {
    const next = user?.uid ?? null;
    if (uid !== undefined && next !== uid) channel.switchUser(next);
    uid = next;
  });
  return {
    name: "local",
    auth,
    documents: new LocalDocuments(http, auth, channel),
    storage: new LocalStorageDoor(http, auth),
    functions: new LocalFunctionsDoor(http, auth),
    messaging: localMessaging,
    prepareLiveUpdates: (ahead) =>
      channel.prepareSpare(
        (uid) =>
          ahead?.(uid).map((what) =>
            what.kind === "document" ? { doc: what.path } : { query: wireQuery(what) },
          ) ?? [],
      ),
  };
}
