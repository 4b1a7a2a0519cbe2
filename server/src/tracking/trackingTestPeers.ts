/*
 * Connects a socket.io client to the /tracking namespace and wraps it for tests. Incoming events
 * go into received, and each arrival wakes the pending next() calls, which search that list again.
 * Requests travel the other way through auth and join, which resolve with the server's
 * acknowledgement.
 */
import { io, type Socket } from "socket.io-client";
import {
  TRACKING_NAMESPACE,
  type TrackingClientToServerEvents,
  type TrackingServerToClientEvents,
} from "../../../src/shared/protocol/trackingProtocol";

export type JoinResult = { ok: true } | { ok: false; message: string };

/** A /tracking peer that records every event the server pushes to it. */
export interface TestPeer {
  socket: Socket<TrackingServerToClientEvents, TrackingClientToServerEvents>;
  received: { event: string; payload: Record<string, unknown> }[];
  auth(token: string): Promise<JoinResult>;
  join(rideId: unknown, event?: "ride:join" | "join-job"): Promise<JoinResult>;
  /** Resolves with the first pushed event matching `test`, already received or still to come. */
  next(test: (event: string, payload: Record<string, unknown>) => boolean): Promise<unknown>;
  close(): void;
}

export async function connectPeer(origin: string): Promise<TestPeer> {
  // Without reconnection a disconnect by the server stays final, so tests can observe it.
  const socket: TestPeer["socket"] = io(`${origin}${TRACKING_NAMESPACE}`, {
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
  });
  const received: TestPeer["received"] = [];
  const waiters = new Set<() => void>();
  // Sees pushed events but not acknowledgements, so received holds only what the server sent
  // unasked. The waiters are copied because a satisfied one removes itself during the loop.
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    received.push({ event, payload });
    for (const waiter of [...waiters]) waiter();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return {
    socket,
    received,
    // Rejects after 2 s without an acknowledgement, so a silent server fails the test with a clear
    // cause.
    auth: (token) => socket.timeout(2_000).emitWithAck("auth:firebase", { token }),
    join: (rideId, event = "ride:join") =>
      event === "ride:join"
        ? socket.timeout(2_000).emitWithAck("ride:join", { rideId } as { rideId: string })
        : socket.timeout(2_000).emitWithAck("join-job", { jobId: rideId } as { jobId: string }),
    next: (test) =>
      new Promise((resolve) => {
        const check = () => {
          // Searches from the oldest event and consumes nothing, so a second call with the same
          // test resolves with the same event.
          const found = received.find(({ event, payload }) => test(event, payload));
          if (!found) return;
          waiters.delete(check);
          resolve(found.payload);
        };
        // Added before the first check, so that a match already in the list also removes the
        // waiter again.
        waiters.add(check);
        check();
      }),
    close: () => socket.disconnect(),
  };
}
