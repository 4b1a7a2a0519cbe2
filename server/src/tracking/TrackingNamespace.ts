import type { Server as HttpServer } from "node:http";
import { Server as SocketServer, type Namespace, type Socket } from "socket.io";
import {
  TRACKING_NAMESPACE,
  TrackingEvent,
  trackingRoomOf,
  type TrackingAck,
  type TrackingClientToServerEvents,
  type TrackingServerToClientEvents,
} from "../../../src/shared/protocol/trackingProtocol";
import type { IdentityTokens } from "../auth/IdentityTokens";
import type { DocumentStore } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";
import type { TrackingRooms } from "./TrackingRooms";

export interface TrackingNamespaceOptions {
  tokens: Pick<IdentityTokens, "verify">;
  /** Read lazily: the store may be created after this object. */
  store: () => Pick<DocumentStore, "get">;
  log: PlatformLog;
  /** How long a join that arrives before the identity token is held. Default 5 s. */
  authWaitMs?: number;
}

type TrackingSocket = Socket<TrackingClientToServerEvents, TrackingServerToClientEvents>;

const NOT_SIGNED_IN = "Sign in to follow this ride.";
const NOT_YOURS = "This ride cannot be followed from this account.";
const BAD_RIDE_ID = "A ride id is required.";

/** What the namespace knows about one connection. */
class Peer {
  uid: string | null = null;
  /** The last token sent was refused and no newer one is being checked. */
  refused = false;
  authSequence = 0;
  private readonly waiters = new Set<(uid: string | null) => void>();

  settle(uid: string | null): void {
    for (const waiter of [...this.waiters]) waiter(uid);
  }

  /** The uid of the next authentication outcome, or null when none comes within `ms`. */
  nextUid(ms: number): Promise<string | null> {
    return new Promise((resolve) => {
      const finish = (uid: string | null) => {
        clearTimeout(timer);
        this.waiters.delete(finish);
        resolve(uid);
      };
      const timer = setTimeout(() => finish(null), ms);
      this.waiters.add(finish);
    });
  }
}

function isRideId(value: unknown): value is string {
  // The id becomes a document path segment: one segment, nothing that walks the path.
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= 256 &&
    !value.includes("/") &&
    value !== "." &&
    value !== ".."
  );
}

function fieldOf(payload: unknown, field: string): unknown {
  return typeof payload === "object" && payload !== null
    ? (payload as Record<string, unknown>)[field]
    : undefined;
}

/**
 * The /tracking namespace: riders authenticate with their identity token and follow only their
 * own rides; the platform's modules push ride updates and driver positions to a ride's room.
 */
export class TrackingNamespace implements TrackingRooms {
  private readonly tokens: Pick<IdentityTokens, "verify">;
  private readonly store: () => Pick<DocumentStore, "get">;
  private readonly log: PlatformLog;
  private readonly authWaitMs: number;
  private io: SocketServer | null = null;
  private namespace: Namespace<TrackingClientToServerEvents, TrackingServerToClientEvents> | null =
    null;

  constructor(options: TrackingNamespaceOptions) {
    this.tokens = options.tokens;
    this.store = options.store;
    this.log = options.log;
    this.authWaitMs = options.authWaitMs ?? 5_000;
  }

  /**
   * Serves the namespace on the platform's HTTP server. Other WebSocket upgrades on the same
   * server are left to their owners: each party takes only its own path.
   */
  attach(server: HttpServer): void {
    if (this.io) throw new Error("The tracking namespace is already attached.");
    this.io = new SocketServer(server, { serveClient: false, destroyUpgrade: false });
    // Socket.IO answers its polling requests itself, outside the platform's header hook.
    this.io.engine.on("headers", (headers: Record<string, string>) => {
      headers["X-Content-Type-Options"] = "nosniff";
    });
    this.namespace = this.io.of(TRACKING_NAMESPACE);
    this.namespace.on("connection", (socket) => this.onConnection(socket));
  }

  sendRideUpdate(rideId: string, ride: Record<string, unknown>): void {
    this.namespace?.to(trackingRoomOf(rideId)).emit(TrackingEvent.rideUpdate, ride);
  }

  sendRideTracking(rideId: string, payload: Record<string, unknown>): void {
    this.namespace?.to(trackingRoomOf(rideId)).emit(TrackingEvent.rideTracking, payload);
  }

  /** How many connections follow a ride right now. */
  members(rideId: string): number {
    return this.namespace?.adapter.rooms.get(trackingRoomOf(rideId))?.size ?? 0;
  }

  async close(): Promise<void> {
    const io = this.io;
    if (!io) return;
    this.io = null;
    this.namespace?.disconnectSockets(true);
    this.namespace = null;
    // Not io.close(): that would also close the HTTP server, which Fastify owns.
    io.engine.close();
  }

  private onConnection(socket: TrackingSocket): void {
    const peer = new Peer();
    socket.on(TrackingEvent.authFirebase, (payload, ack) => {
      void this.authenticate(socket, peer, fieldOf(payload, "token"), ack);
    });
    socket.on(TrackingEvent.rideJoin, (payload, ack) => {
      void this.join(socket, peer, fieldOf(payload, "rideId"), ack);
    });
    socket.on(TrackingEvent.joinJob, (payload, ack) => {
      void this.join(socket, peer, fieldOf(payload, "jobId"), ack);
    });
    socket.on("disconnect", () => peer.settle(null));
  }

  private async authenticate(
    socket: TrackingSocket,
    peer: Peer,
    token: unknown,
    ack: unknown,
  ): Promise<void> {
    const sequence = ++peer.authSequence;
    peer.refused = false;
    let uid: string | null = null;
    if (typeof token === "string" && token) {
      try {
        uid = (await this.tokens.verify(token)).uid;
      } catch {
        uid = null;
      }
    }
    // A later token supersedes this one, whichever is checked first.
    if (sequence !== peer.authSequence) return;
    if (uid !== peer.uid) this.leaveRideRooms(socket);
    peer.uid = uid;
    peer.refused = uid === null;
    peer.settle(uid);
    if (uid === null) this.log.info("tracking: refused a connection's identity token");
    answer(ack, uid ? { ok: true } : { ok: false, message: NOT_SIGNED_IN });
  }

  private async join(
    socket: TrackingSocket,
    peer: Peer,
    rideId: unknown,
    ack: unknown,
  ): Promise<void> {
    if (!isRideId(rideId)) {
      answer(ack, { ok: false, message: BAD_RIDE_ID });
      return;
    }
    let uid = peer.uid;
    if (uid === null && !peer.refused) uid = await peer.nextUid(this.authWaitMs);
    if (uid === null || !socket.connected) {
      answer(ack, { ok: false, message: NOT_SIGNED_IN });
      return;
    }
    let owner: unknown;
    try {
      owner = this.store().get(`rides/${rideId}`)?.data.riderId;
    } catch (error) {
      this.log.warn(`tracking: could not read ride ${rideId}: ${String(error)}`);
      answer(ack, { ok: false, message: NOT_YOURS });
      return;
    }
    // Missing and foreign rides are refused alike, so a peer cannot probe for ride ids.
    if (owner !== uid || peer.uid !== uid) {
      answer(ack, { ok: false, message: NOT_YOURS });
      return;
    }
    await socket.join(trackingRoomOf(rideId));
    answer(ack, { ok: true });
  }

  private leaveRideRooms(socket: TrackingSocket): void {
    for (const room of socket.rooms) {
      if (room.startsWith("ride:")) void socket.leave(room);
    }
  }
}

function answer(ack: unknown, result: Parameters<TrackingAck>[0]): void {
  if (typeof ack === "function") (ack as TrackingAck)(result);
}
