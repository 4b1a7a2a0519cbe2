import { hostedServices } from "../../platform/hosted";
import {
  openRealtimeSocket,
  type RealtimeSocket,
  type RealtimeSocketOptions,
} from "../../platform/realtime/openRealtimeSocket";
import {
  TRACKING_NAMESPACE,
  TrackingEvent,
  type TrackingClientToServerEvents,
  type TrackingServerToClientEvents,
} from "../../shared/protocol/trackingProtocol";
import { BackendApiConfig } from "./BackendApiConfig";

export type TrackingSocket = RealtimeSocket<
  TrackingServerToClientEvents,
  TrackingClientToServerEvents
>;

export interface BackendSocketClientOptions {
  config?: BackendApiConfig;
  /** The signed-in rider's identity token, or null when signed out. Default: the auth door. */
  idToken?: () => Promise<string | null>;
  open?: (url: string, options: RealtimeSocketOptions) => TrackingSocket;
  /** Reconnection back-off; the Socket.IO client's defaults when absent. */
  reconnectionDelayMs?: number;
  reconnectionDelayMaxMs?: number;
  log?: (line: string) => void;
}

/** The tracking namespace at the backend host's root, whatever API path the socket URL carries. */
export function trackingSocketUrl(socketUrl: string): string {
  const root = socketUrl.split("/api/v1").join("").trim().replace(/\/$/, "");
  return `${root}${TRACKING_NAMESPACE}`;
}

async function currentIdToken(): Promise<string | null> {
  const user = hostedServices().auth.currentUser;
  return user ? user.getIdToken(false) : null;
}

/** Opens the live ride connection and authenticates it on every connect. */
export class BackendSocketClient {
  private readonly config: BackendApiConfig;
  private readonly idToken: () => Promise<string | null>;
  private readonly open: (url: string, options: RealtimeSocketOptions) => TrackingSocket;
  private readonly socketOptions: RealtimeSocketOptions;
  private readonly log: (line: string) => void;

  constructor(options: BackendSocketClientOptions = {}) {
    this.config = options.config ?? BackendApiConfig.current;
    this.idToken = options.idToken ?? currentIdToken;
    this.open = options.open ?? openRealtimeSocket;
    this.log = options.log ?? ((line) => console.debug(line));
    this.socketOptions = {
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      ...(options.reconnectionDelayMs !== undefined && {
        reconnectionDelay: options.reconnectionDelayMs,
      }),
      ...(options.reconnectionDelayMaxMs !== undefined && {
        reconnectionDelayMax: options.reconnectionDelayMaxMs,
      }),
    };
  }

  get url(): string {
    return trackingSocketUrl(this.config.socketUrl);
  }

  /**
   * Returns the socket at once, before it is connected; the caller adds its own handlers and
   * disconnects it when done. Throws only when the socket cannot be created.
   */
  connect(): TrackingSocket {
    const socket = this.open(this.url, this.socketOptions);
    socket.on("connect", () => void this.authenticate(socket));
    socket.connect();
    return socket;
  }

  private async authenticate(socket: TrackingSocket): Promise<void> {
    try {
      const token = await this.idToken();
      if (token) socket.emit(TrackingEvent.authFirebase, { token });
    } catch (error) {
      this.log(`Rider tracking socket authentication failed: ${String(error)}`);
    }
  }
}
