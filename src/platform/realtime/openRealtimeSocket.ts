import { io, type Socket } from "socket.io-client";

/**
 * A Socket.IO connection typed by the events it listens to and emits: `on`, `emit`,
 * `connect`, `disconnect`, plus the `io` manager for reconnection state.
 */
export type RealtimeSocket<Listen extends object, Emit extends object> = Socket<Listen, Emit>;

export interface RealtimeSocketOptions {
  transports: ("websocket" | "polling")[];
  autoConnect: boolean;
  /** One connection per caller instead of one shared per URL. */
  forceNew?: boolean;
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
}

/** Creates a socket to `url`, whose path names the namespace; connects only if asked. */
export function openRealtimeSocket<Listen extends object, Emit extends object>(
  url: string,
  options: RealtimeSocketOptions,
): RealtimeSocket<Listen, Emit> {
  return io(url, options);
}
