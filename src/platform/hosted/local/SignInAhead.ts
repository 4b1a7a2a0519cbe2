import { HostedServiceError } from "../HostedServiceError";
import {
  doorErrorCode,
  type ClientMessage,
  type ServerMessage,
  type SessionAnswer,
  type WireDocument,
} from "../../../shared/protocol/hostedProtocol";
import type {
  ListenHandlers,
  ListenTarget,
  LocalSnapshotChannel,
  WebSocketLike,
} from "./LocalSnapshotChannel";

/** How long a listen started at a sign-in waits for the screen it was started for. */
const HOLD_MS = 30_000;
/** How long a sign-in on the prepared connection may take before the HTTP exchange is tried. */
const ANSWER_WAIT_MS = 8_000;
/** How long a read waits for the first snapshot of its listen before it goes over HTTP. */
const READ_WAIT_MS = 3_000;

type Snapshot = WireDocument | WireDocument[];

/** A listen started at the sign-in: taken by a listener or not yet, read or not yet. */
interface Started {
  readonly id: number;
  readonly target: ListenTarget;
  last?: Snapshot;
  taken: boolean;
  /** Until the first read, or a write to the document: a read after a write must see it. */
  readable: boolean;
  /** Reads waiting for the first snapshot. */
  waiting: ((snapshot: Snapshot | undefined) => void)[];
  timer: ReturnType<typeof setTimeout>;
}

const keyOf = (target: ListenTarget) => JSON.stringify(target);

/** A snapshot (or none, when the listen ended) for the reads waiting on the listen. */
function settle(started: Started, snapshot: Snapshot | undefined): void {
  if (snapshot !== undefined) started.last = snapshot;
  for (const waiting of started.waiting.splice(0)) waiting(snapshot);
}

/** The user a sign-in token names (its "uid", or its subject), read without checking it. */
function uidOf(token: string): string | null {
  try {
    const base64 = token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/");
    const claims = JSON.parse(atob(base64)) as { uid?: unknown; sub?: unknown };
    const uid = claims.uid ?? claims.sub;
    return typeof uid === "string" && uid ? uid : null;
  } catch {
    return null;
  }
}

/**
 * What a sign-in from the code screen adds to the live-updates channel. The sign-in token goes
 * to the platform on the connection prepared while the rider read the code, which saves the HTTP
 * exchange's round trip, and the listens of the first screen after it (home's drivers) go right
 * behind it; that screen's own listens then take those over, their first snapshots under way or
 * already in. Without a prepared connection the sign-in goes over HTTP, and the listens ahead
 * start as soon as it is done.
 */
export class SignInAhead {
  private targets: (uid: string) => readonly ListenTarget[] = () => [];
  /** Listens started at the sign-in, by target. */
  private readonly started = new Map<string, Started>();
  /** The connection signIn named its rider on, and that rider. */
  private signedIn: { socket: WebSocketLike; uid: string } | null = null;

  constructor(private readonly channel: LocalSnapshotChannel) {}

  /** What the next sign-in listens to at once, for the rider it names. */
  expect(targets: (uid: string) => readonly ListenTarget[]): void {
    this.targets = targets;
  }

  /** The started listen of `target`, now `handlers`' (its latest snapshot follows); else undefined. */
  take(target: ListenTarget, handlers: ListenHandlers): number | undefined {
    const started = this.started.get(keyOf(target));
    const listen = started && !started.taken && this.channel.listens.get(started.id);
    if (!started || !listen) return undefined;
    started.taken = true;
    clearTimeout(started.timer);
    // The listen keeps its latest snapshot here for the first read of its document.
    listen.handlers = {
      next: (snapshot) => {
        settle(started, snapshot);
        handlers.next(snapshot);
      },
      error: (error) => {
        settle(started, undefined);
        handlers.error(error);
      },
    };
    const last = started.last;
    // Never from inside listen(): a caller has its unsubscribe before the first snapshot.
    if (last !== undefined) {
      queueMicrotask(() => {
        if (this.channel.listens.get(started.id) === listen) handlers.next(last);
      });
    }
    return started.id;
  }

  /**
   * The latest snapshot of the listen started for `target`, for the first read only and while
   * that listen lives: a live listen is as fresh as a read. Undefined otherwise.
   */
  read(target: ListenTarget): Promise<Snapshot | undefined> | undefined {
    const started = this.started.get(keyOf(target));
    if (!started?.readable || !this.channel.listens.has(started.id)) return undefined;
    started.readable = false;
    if (started.last !== undefined) return Promise.resolve(started.last);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), READ_WAIT_MS);
      started.waiting.push((snapshot) => {
        clearTimeout(timer);
        resolve(snapshot);
      });
    });
  }

  forget(path: string): void {
    const started = this.started.get(keyOf({ doc: path }));
    if (started) started.readable = false;
  }

  switchUser(uid: string | null): void {
    const { channel } = this;
    // signIn made the open connection this rider's already.
    if (uid !== null && this.signedIn?.uid === uid && this.signedIn.socket === channel.socket) {
      return;
    }
    this.signedIn = null;
    this.dropStarted();
    channel.reconnect();
    if (uid === null) return;
    const targets = this.targets(uid);
    this.targets = () => [];
    for (const target of targets) this.start(target);
    channel.warm();
  }

  /**
   * Exchanges a sign-in token for a session on the prepared connection, with the listens ahead
   * behind it. Null when there is no prepared connection, or it closes or stays silent before
   * an answer: the caller then signs in over HTTP. A refusal rejects with the platform's error,
   * as the HTTP exchange would.
   */
  signIn(token: string): Promise<SessionAnswer | null> {
    const socket = this.channel.takeSpare();
    if (!socket) return Promise.resolve(null);
    const uid = uidOf(token);
    const ahead = (uid === null ? [] : this.targets(uid)).map((target) => ({
      id: this.channel.nextId++,
      target,
    }));
    const messages: ClientMessage[] = [
      { type: "signIn", token },
      ...ahead.map(({ id, target }) => ({ type: "listen" as const, id, ...target })),
    ];
    return new Promise((resolve, reject) => {
      const end = (reason: string) => {
        clearTimeout(wait);
        socket.onclose = socket.onmessage = null;
        if (reason) socket.close(1000, reason);
      };
      const fallBack = () => {
        end("unanswered");
        resolve(null);
      };
      const wait = setTimeout(fallBack, ANSWER_WAIT_MS);
      const start = () => {
        for (const message of messages) socket.send(JSON.stringify(message));
      };
      socket.onopen = start;
      socket.onerror = () => undefined;
      socket.onclose = fallBack;
      socket.onmessage = (event) => {
        let message: ServerMessage;
        try {
          message = JSON.parse(String(event.data)) as ServerMessage;
        } catch {
          return;
        }
        if (message.type === "signInError") {
          end("refused");
          reject(new HostedServiceError(doorErrorCode(message.code), message.message));
        } else if (message.type === "session") {
          end("");
          // Before the next message, which may be a snapshot of the listens behind.
          this.adopt(socket, message.session.user.uid, ahead);
          resolve(message.session);
        }
      };
      if (socket.readyState === 1) start();
    });
  }

  /** The connection signIn answered becomes the channel's, with its listens. */
  private adopt(
    socket: WebSocketLike,
    uid: string,
    ahead: readonly { id: number; target: ListenTarget }[],
  ): void {
    const { channel } = this;
    this.dropStarted();
    channel.disconnect();
    this.targets = () => [];
    channel.attach(socket);
    channel.named();
    // Listens of the previous identity move to this connection.
    for (const [id, { target }] of channel.listens) channel.send({ type: "listen", id, ...target });
    for (const { id, target } of ahead) this.start(target, id);
    this.signedIn = { socket, uid };
    // Home listens next; as after warm(), the connection closes when nobody does.
    channel.warming = true;
    channel.closeWhenIdle();
  }

  /** Starts a listen (`sent`: its id, already sent) that a listener of an equal target takes over. */
  private start(target: ListenTarget, sent?: number): void {
    const key = keyOf(target);
    if (this.started.has(key)) return;
    const handlers: ListenHandlers = {
      next: (snapshot) => settle(started, snapshot),
      // The screen's own listen hears the same refusal.
      error: () => {
        if (this.started.get(key) === started) this.started.delete(key);
        clearTimeout(started.timer);
        settle(started, undefined);
      },
    };
    if (sent !== undefined) this.channel.listens.set(sent, { target, handlers });
    const id = sent ?? this.channel.add(target, handlers);
    const started: Started = {
      id,
      target,
      taken: false,
      // Only with the sign-in: a listen opening its own connection now is slower than a read.
      readable: sent !== undefined,
      waiting: [],
      // Nobody took it in time: it ends, and so does its use for a read.
      timer: setTimeout(() => {
        if (this.started.get(key) !== started) return;
        this.started.delete(key);
        settle(started, undefined);
        this.channel.stop(id);
      }, HOLD_MS),
    };
    this.started.set(key, started);
  }

  private dropStarted(): void {
    for (const started of this.started.values()) {
      clearTimeout(started.timer);
      settle(started, undefined);
      if (!started.taken) this.channel.listens.delete(started.id);
    }
    this.started.clear();
  }
}
