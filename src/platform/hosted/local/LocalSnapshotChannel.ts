import { HostedServiceError } from "../HostedServiceError";
import {
  CLOSE_UNAUTHENTICATED,
  doorErrorCode,
  LISTEN_PATH,
  type ClientMessage,
  type ServerMessage,
  type SessionAnswer,
  type WireDocument,
  type WireQuery,
} from "../../../shared/protocol/hostedProtocol";

/** The part of a WebSocket the channel uses: the browser's, or `ws` in Node tests. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type ListenTarget = { doc: string } | { query: WireQuery };

export interface ListenHandlers {
  /** The document (doc target) or the documents (query target) of each new snapshot. */
  next: (snapshot: WireDocument | WireDocument[]) => void;
  error: (error: HostedServiceError) => void;
}

export interface SnapshotChannelOptions {
  baseUrl: string;
  openSocket: (url: string) => WebSocketLike;
  /** The identity token to open the socket with (null when signed out). */
  token: (forceRefresh: boolean) => Promise<string | null>;
  /** First wait before reconnecting; doubles up to maxReconnectDelayMs. Default 1 s. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** How long the socket stays open after the last listener left. Default 5 s. */
  idleCloseMs?: number;
}

const CONNECTING = 0;
const OPEN = 1;
/** How long a connection opened ahead of a sign-in waits to be taken before it is closed. */
const SPARE_MS = 3 * 60_000;
/** How long a listen started at a sign-in waits for the screen it was started for. */
const HOLD_MS = 30_000;
/** How long a sign-in on the prepared connection may take before the HTTP exchange is tried. */
const SIGN_IN_WAIT_MS = 8_000;

type Snapshot = WireDocument | WireDocument[];

interface Listen {
  readonly target: ListenTarget;
  handlers: ListenHandlers;
}

/** A listen nobody has taken yet, with its latest snapshot. */
interface Held {
  readonly id: number;
  last?: Snapshot;
  timer: ReturnType<typeof setTimeout>;
}

const keyOf = (target: ListenTarget) => JSON.stringify(target);

/**
 * One WebSocket shared by every live listener. It opens with the first listener, reconnects
 * with growing waits when the connection drops, and resubscribes everything on each connect.
 */
export class LocalSnapshotChannel {
  private socket: WebSocketLike | null = null;
  private readonly listens = new Map<number, Listen>();
  private nextId = 1;
  private generation = 0;
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private forceRefresh = false;
  private connecting = false;
  /** Opened ahead of any listener (see warm), until the idle close. */
  private warming = false;
  /** A connection opened ahead that has sent nothing yet (see prepareSpare). */
  private spare: WebSocketLike | null = null;
  private spareTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the next sign-in listens to at once (see listenAhead). */
  private ahead: ListenTarget[] = [];
  /** Listens started at the sign-in, by target, until a screen takes them. */
  private readonly held = new Map<string, Held>();
  /** The rider the open connection was signed in for by signIn, until it closes. */
  private signedInUid: string | null = null;

  constructor(private readonly options: SnapshotChannelOptions) {
    this.delay = options.reconnectDelayMs ?? 1000;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const taken = this.takeHeld(target, handlers);
    if (taken !== null) return this.stopper(taken);
    const id = this.nextId++;
    this.start(id, { target, handlers });
    return this.stopper(id);
  }

  /** Adds a listen; `sent`: the open connection has its listen message already. */
  private start(id: number, listen: Listen, sent = false): void {
    this.listens.set(id, listen);
    clearTimeout(this.idleTimer);
    if (sent) return;
    if (this.socket?.readyState === OPEN) this.send({ type: "listen", id, ...listen.target });
    else if (!this.socket && !this.connecting && this.retryTimer === undefined) void this.connect();
  }

  private stopper(id: number): () => void {
    return () => {
      if (!this.listens.delete(id)) return;
      if (this.socket?.readyState === OPEN) this.send({ type: "unlisten", id });
      this.closeWhenIdle();
    };
  }

  /**
   * Targets the signed-in rider's first screen listens to (home's, from the code screen): the
   * sign-in listens to them at once, so that screen's own listens find their first snapshots
   * under way or already in.
   */
  listenAhead(targets: readonly ListenTarget[]): void {
    const keys = new Set<string>();
    this.ahead = targets.filter((target) => !keys.has(keyOf(target)) && !!keys.add(keyOf(target)));
  }

  /** Starts a listen that the first listener of an equal target takes over. */
  private hold(id: number, target: ListenTarget, sent = false): void {
    const key = keyOf(target);
    if (this.held.has(key)) return;
    const held: Held = {
      id,
      timer: setTimeout(() => {
        if (this.held.get(key) !== held) return;
        this.held.delete(key);
        this.stopper(id)();
      }, HOLD_MS),
    };
    this.held.set(key, held);
    this.start(
      id,
      {
        target,
        handlers: {
          next: (snapshot) => {
            held.last = snapshot;
          },
          // The screen's own listen hears the same refusal.
          error: () => {
            if (this.held.get(key) === held) this.held.delete(key);
            clearTimeout(held.timer);
          },
        },
      },
      sent,
    );
  }

  /** The held listen of `target`, now `handlers`' (its latest snapshot follows); null if none. */
  private takeHeld(target: ListenTarget, handlers: ListenHandlers): number | null {
    const key = keyOf(target);
    const held = this.held.get(key);
    const listen = held && this.listens.get(held.id);
    if (!held || !listen) return null;
    this.held.delete(key);
    clearTimeout(held.timer);
    listen.handlers = handlers;
    const last = held.last;
    // Never from inside listen(): a caller keeps its unsubscribe before the first snapshot.
    if (last !== undefined) {
      queueMicrotask(() => {
        if (this.listens.get(held.id) === listen) handlers.next(last);
      });
    }
    return held.id;
  }

  private dropHeld(): void {
    for (const held of this.held.values()) {
      clearTimeout(held.timer);
      this.listens.delete(held.id);
    }
    this.held.clear();
  }

  private holdAhead(): void {
    const ahead = this.ahead;
    this.ahead = [];
    for (const target of ahead) this.hold(this.nextId++, target);
  }

  private closeWhenIdle(): void {
    if (this.listens.size > 0) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.disconnect(), this.options.idleCloseMs ?? 5000);
  }

  /**
   * Opens the connection before anyone listens, e.g. right after a sign-in while home is on its
   * way: its first listen then waits for one round trip, not for the connection and the token
   * check as well. Closed after the idle time when nobody listens by then.
   */
  warm(): void {
    if (this.socket || this.connecting || this.retryTimer !== undefined) return;
    this.warming = true;
    void this.connect();
    this.closeWhenIdle();
  }

  /**
   * Opens a connection that names nobody yet, for the identity to come: while a rider types the
   * code, the connection's own round trips (TCP, the WebSocket upgrade) pass, and the sign-in's
   * first listens only wait for the token check. Closed when not taken within a few minutes.
   */
  prepareSpare(): void {
    if (this.spare) return;
    let socket: WebSocketLike;
    try {
      socket = this.options.openSocket(this.url());
    } catch {
      return; // the next connect opens its own
    }
    this.spare = socket;
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.spare === socket) this.dropSpare();
    };
    this.spareTimer = setTimeout(() => {
      if (this.spare !== socket) return;
      this.dropSpare();
      socket.close(1000, "unused");
    }, SPARE_MS);
  }

  private dropSpare(): void {
    this.spare = null;
    clearTimeout(this.spareTimer);
  }

  /** The spare connection when it is still opening or open; it is then this channel's. */
  private takeSpare(): WebSocketLike | null {
    const spare = this.spare;
    this.dropSpare();
    if (spare && (spare.readyState === CONNECTING || spare.readyState === OPEN)) return spare;
    return null;
  }

  private url(): string {
    return `${this.options.baseUrl.replace(/^http/, "ws")}${LISTEN_PATH}`;
  }

  /** Opens a new connection under the current identity, e.g. after a sign-in or sign-out. */
  reconnect(): void {
    this.disconnect();
    if (this.listens.size > 0) void this.connect();
  }

  /**
   * The signed-in rider changed (null: signed out). Live listens move to a connection of the new
   * rider, unless signIn already made the open one theirs; a sign-in starts the listens ahead.
   */
  switchUser(uid: string | null): void {
    if (uid !== null && uid === this.signedInUid && this.socket) return;
    this.dropHeld();
    this.reconnect();
    if (uid === null) return;
    this.holdAhead();
    this.warm();
  }

  /**
   * Exchanges a sign-in token for a session on the prepared connection, with the listens ahead
   * sent behind it, which saves the HTTP exchange's round trip before them. Null when there is
   * no prepared connection or it fails before an answer: the caller then signs in over HTTP. A
   * refusal rejects with the platform's error, as the HTTP exchange would.
   */
  signIn(token: string): Promise<SessionAnswer | null> {
    const socket = this.takeSpare();
    if (!socket) return Promise.resolve(null);
    const ahead = this.ahead.map((target) => ({ id: this.nextId++, target }));
    return new Promise((resolve, reject) => {
      let settled = false;
      const fallBack = () => {
        if (settled) return;
        settled = true;
        clearTimeout(wait);
        socket.onclose = null;
        socket.close(1000, "unanswered");
        resolve(null);
      };
      const wait = setTimeout(fallBack, SIGN_IN_WAIT_MS);
      const start = () => {
        this.sendOn(socket, { type: "signIn", token });
        for (const { id, target } of ahead) this.sendOn(socket, { type: "listen", id, ...target });
      };
      socket.onopen = start;
      socket.onerror = () => undefined;
      socket.onclose = fallBack;
      socket.onmessage = (event) => {
        const message = this.parse(String(event.data));
        if (settled || (message?.type !== "session" && message?.type !== "signInError")) return;
        settled = true;
        clearTimeout(wait);
        if (message.type === "signInError") {
          socket.onclose = null;
          socket.close(1000, "done");
          reject(new HostedServiceError(doorErrorCode(message.code), message.message));
          return;
        }
        this.adoptSignedIn(socket, message.session.user.uid, ahead);
        resolve(message.session);
      };
      if (socket.readyState === OPEN) start();
    });
  }

  /** The connection signIn answered becomes this channel's, with its listens. */
  private adoptSignedIn(
    socket: WebSocketLike,
    uid: string,
    ahead: { id: number; target: ListenTarget }[],
  ): void {
    this.dropHeld();
    this.disconnect();
    this.ahead = [];
    this.socket = socket;
    this.signedInUid = uid;
    this.delay = this.options.reconnectDelayMs ?? 1000;
    this.forceRefresh = false;
    this.attach(socket);
    // Listens of the previous identity move to this connection.
    for (const [id, { target }] of this.listens) this.send({ type: "listen", id, ...target });
    for (const { id, target } of ahead) this.hold(id, target, true);
    // Home listens next; as after warm(), the connection closes when nobody does.
    this.warming = true;
    this.closeWhenIdle();
  }

  private disconnect(): void {
    this.warming = false;
    this.signedInUid = null;
    this.generation++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, "done");
  }

  private async connect(): Promise<void> {
    const generation = ++this.generation;
    let token: string | null;
    this.connecting = true;
    try {
      token = await this.options.token(this.forceRefresh);
    } catch (error) {
      if (error instanceof HostedServiceError && error.code === "unauthenticated") token = null;
      else return this.retryLater(generation);
    } finally {
      this.connecting = false;
    }
    if (generation !== this.generation || (this.listens.size === 0 && !this.warming)) return;
    let socket = this.takeSpare();
    if (!socket) {
      try {
        socket = this.options.openSocket(this.url());
      } catch {
        return this.retryLater(generation);
      }
    }
    this.socket = socket;
    const start = () => {
      // The platform holds later messages until the token is checked, so all go at once.
      this.send({ type: "auth", token });
      for (const [id, { target }] of this.listens) this.send({ type: "listen", id, ...target });
    };
    this.attach(socket);
    socket.onopen = start;
    if (socket.readyState === OPEN) start();
  }

  private attach(socket: WebSocketLike): void {
    socket.onopen = null;
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => undefined; // a close event follows
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.signedInUid = null;
      if (event.code === CLOSE_UNAUTHENTICATED) this.forceRefresh = true;
      if (this.listens.size > 0) this.retryLater(this.generation);
    };
  }

  private retryLater(generation: number): void {
    if (generation !== this.generation) return;
    const wait = this.delay;
    this.delay = Math.min(wait * 2, this.options.maxReconnectDelayMs ?? 30_000);
    console.debug(`Velmora live updates reconnecting in ${wait} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.listens.size > 0) void this.connect();
    }, wait);
  }

  private parse(text: string): ServerMessage | null {
    try {
      return JSON.parse(text) as ServerMessage;
    } catch {
      return null;
    }
  }

  private receive(text: string): void {
    const message = this.parse(text);
    if (!message || message.type === "session" || message.type === "signInError") return;
    if (message.type === "ready") {
      this.delay = this.options.reconnectDelayMs ?? 1000;
      this.forceRefresh = false;
      return;
    }
    const entry = this.listens.get(message.id);
    if (!entry) return;
    if (message.type === "listenError") {
      this.listens.delete(message.id);
      entry.handlers.error(new HostedServiceError(doorErrorCode(message.code), message.message));
      this.closeWhenIdle();
    } else {
      entry.handlers.next(message.type === "doc" ? message.doc : message.docs);
    }
  }

  private send(message: ClientMessage): void {
    if (this.socket) this.sendOn(this.socket, message);
  }

  private sendOn(socket: WebSocketLike, message: ClientMessage): void {
    socket.send(JSON.stringify(message));
  }
}
