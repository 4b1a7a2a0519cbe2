import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { WebSocketServer } from "ws";
import { LISTEN_PATH } from "../../../src/shared/protocol/hostedProtocol";
import type { HostedSessions } from "../auth/HostedSessions";
import type { PlatformContext } from "../PlatformContext";
import { ListenConnection } from "./ListenConnection";
import { ListenHub } from "./ListenHub";

/** The client's address, as the HTTP routes take it (the first forwarded one behind a proxy). */
function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers["x-forwarded-for"];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(",")[0]?.trim();
  if (trustProxy && first) return first;
  return request.socket.remoteAddress ?? "";
}

export interface ListenSocketOptions {
  /** How often dead connections are looked for (ping, then drop when no pong came back). */
  heartbeatMs?: number;
}

/** A connection is pinged once a heartbeat, in one of this many slots spread over it. */
const HEARTBEAT_SLOTS = 30;

/**
 * Live snapshots over a WebSocket at /hosted/documents/listen. The upgrade is taken only for
 * that path, so the realtime Socket.IO server on the same HTTP server keeps its own upgrades.
 */
export function installDocumentListenSocket(
  app: FastifyInstance,
  ctx: PlatformContext,
  sessions: HostedSessions,
  options: ListenSocketOptions = {},
): void {
  const hub = new ListenHub(ctx.store, ctx.settings.limits);
  const server = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  const alive = new WeakSet<object>();
  // Each connection is pinged in a slot of its own: thousands pinged in one turn of the loop
  // (and their thousands of pongs) would hold every rider's request up for that long.
  const slots = new WeakMap<object, number>();
  let nextSlot = 0;

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? "").split("?")[0] !== LISTEN_PATH) {
      // Another upgrade handler may take it; one that nobody answered is dropped, not left open.
      setTimeout(() => {
        if (socket.writable && (socket as Duplex & { bytesWritten?: number }).bytesWritten === 0) {
          socket.destroy();
        }
      }, 2000).unref();
      return;
    }
    server.handleUpgrade(request, socket, head, (ws) => {
      const opened = Date.now();
      // Lives as long as its socket, whose handlers hold it.
      new ListenConnection(ws, ctx, hub, clientAddress(request, ctx.settings.trustProxy), sessions);
      alive.add(ws);
      slots.set(ws, nextSlot);
      nextSlot = (nextSlot + 1) % HEARTBEAT_SLOTS;
      ws.on("pong", () => alive.add(ws));
      ws.on("close", (code) => {
        ctx.log.info(`WS ${LISTEN_PATH} closed ${code} after ${Date.now() - opened}ms`);
      });
    });
  };
  app.server.on("upgrade", onUpgrade);

  const stopListening = ctx.store.onChange((changes) => hub.onChanges(changes));

  let slot = 0;
  const heartbeat = setInterval(
    () => {
      slot = (slot + 1) % HEARTBEAT_SLOTS;
      for (const ws of server.clients) {
        if (slots.get(ws) !== slot) continue;
        if (!alive.has(ws)) {
          ws.terminate();
          continue;
        }
        alive.delete(ws);
        ws.ping();
      }
    },
    (options.heartbeatMs ?? 30_000) / HEARTBEAT_SLOTS,
  );
  heartbeat.unref();

  ctx.onClose(() => {
    clearInterval(heartbeat);
    stopListening();
    app.server.off("upgrade", onUpgrade);
    for (const ws of server.clients) ws.terminate();
    server.close();
  });
}
