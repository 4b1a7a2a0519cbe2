import { HostedServiceError } from "../HostedServiceError";
import {
  CLOSE_UNAUTHENTICATED,
  doorErrorCode,
  LISTEN_PATH,
  type ClientMessage,
  type ServerMessage,
  type WireDocument,
  type WireQuery,
  type SessionAnswer,
} from "../../../shared/protocol/hostedProtocol";
import type { SignInAhead } from "./SignInAhead";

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

export interface Listen {
  readonly target: ListenTarget;
  handlers: ListenHandlers;
}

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

/**
 * One WebSocket shared by every live listener. It opens with the first listener, reconnects
 * with growing waits when the connection drops, and resubscribes everything on each connect.
 * Members without `private` are shared with SignInAhead, loaded with the code screen.
 */
export class LocalSnapshotChannel {
  socket: WebSocketLike | null = null;
  readonly listens = new Map<number, Listen>();
  nextId = 1;
  private generation = 0;
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private forceRefresh = false;
  private connecting = false;
  /** Opened ahead of any listener (see warm), until the idle close. */
  warming = false;
  /** A connection opened ahead that has sent nothing yet (see prepareSpare). */
  private spare: WebSocketLike | null = null;
  private spareTimer: ReturnType<typeof setTimeout> | undefined;
  /** The sign-in on the prepared connection and the listens ahead (see prepareSpare). */
  private ahead: SignInAhead | undefined;
  private aheadCode: Promise<SignInAhead | undefined> | undefined;

  constructor(private readonly options: SnapshotChannelOptions) {
    this.delay = options.reconnectDelayMs ?? 1000;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const id = this.ahead?.take(target, handlers) ?? this.add(target, handlers);
    return () => this.stop(id);
  }

  /** Adds a listen and sends it, or opens the connection for it; answers its id. */
  add(target: ListenTarget, handlers: ListenHandlers): number {
    const id = this.nextId++;
    this.listens.set(id, { target, handlers });
    clearTimeout(this.idleTimer);
    if (this.socket?.readyState === OPEN) this.send({ type: "listen", id, ...target });
    else if (!this.socket && !this.connecting && this.retryTimer === undefined) void this.connect();
    return id;
  }

  stop(id: number): void {
    if (!this.listens.delete(id)) return;
    if (this.socket?.readyState === OPEN) this.send({ type: "unlisten", id });
    this.closeWhenIdle();
  }

  closeWhenIdle(): void {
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
   * `ahead`: what the signed-in rider's first moments listen to, started with the sign-in.
   */
  prepareSpare(ahead: (uid: string) => readonly ListenTarget[] = () => []): void {
    // Code of its own, fetched while the rider reads the code: the first screen goes without it.
    this.aheadCode ??= import("./SignInAhead").then(
      ({ SignInAhead }) => (this.ahead = new SignInAhead(this)),
      () => undefined,
    );
    void this.aheadCode.then((helper) => helper?.expect(ahead));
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
  takeSpare(): WebSocketLike | null {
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
   * The latest snapshot of a listen started with the sign-in, once, for the first read of its
   * document; undefined when there is none (the read goes over HTTP).
   */
  async read(target: ListenTarget): Promise<WireDocument | WireDocument[] | undefined> {
    return this.ahead?.read(target);
  }

  /** A write to `path` is on its way: reads of it must not come from a listen any more. */
  written(path: string): void {
    this.ahead?.forget(path);
  }

  /** The signed-in rider changed (null: signed out): live listens move to their connection. */
  switchUser(uid: string | null): void {
    if (this.ahead) return this.ahead.switchUser(uid);
    this.reconnect();
    // Signed in just now: home listens next, once the profile step is done.
    if (uid !== null) this.warm();
  }

  /**
   * A sign-in token exchanged on the prepared connection (see SignInAhead.signIn); null when
   * there is none: the caller then signs in over HTTP.
   */
  async signIn(token: string): Promise<SessionAnswer | null> {
    return (await this.aheadCode)?.signIn(token) ?? null;
  }

  disconnect(): void {
    this.warming = false;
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
    const start = () => {
      // The platform holds later messages until the token is checked, so all go at once.
      this.send({ type: "auth", token });
      for (const [id, { target }] of this.listens) this.send({ type: "listen", id, ...target });
    };
    this.attach(socket);
    socket.onopen = start;
    if (socket.readyState === OPEN) start();
  }

  /** Makes the socket this channel's connection, which names its caller once open. */
  attach(socket: WebSocketLike): void {
    this.socket = socket;
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => undefined; // a close event follows
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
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

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (!("id" in message)) {
      if (message.type !== "signInError") this.named();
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

  /** The platform knows the connection's caller: the waits start over. */
  named(): void {
    this.delay = this.options.reconnectDelayMs ?? 1000;
    this.forceRefresh = false;
  }

  send(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }
}
