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

/** A listen nobody has taken yet, with its latest snapshot. */
interface Held {
  readonly id: number;
  last?: WireDocument | WireDocument[];
  timer: ReturnType<typeof setTimeout>;
}

const keyOf = (target: ListenTarget) => JSON.stringify(target);

/**
 * What a sign-in from the code screen adds to the live-updates channel. The sign-in token goes
 * to the platform on the connection prepared while the rider read the code, which saves the HTTP
 * exchange's round trip, and the listens of the first screen after it (home's drivers) go right
 * behind it; that screen's own listens then take those over, their first snapshots under way or
 * already in. Without a prepared connection the sign-in goes over HTTP, and the listens ahead
 * start as soon as it is done.
 */
export class SignInAhead {
  private targets: ListenTarget[] = [];
  /** Listens started at the sign-in, by target, until a screen takes them. */
  private readonly held = new Map<string, Held>();
  /** The connection signIn named its rider on, and that rider. */
  private signedIn: { socket: WebSocketLike; uid: string } | null = null;

  constructor(private readonly channel: LocalSnapshotChannel) {}

  /** The targets the next sign-in listens to at once. */
  expect(targets: readonly ListenTarget[]): void {
    this.targets = [...targets];
  }

  /** The held listen of `target`, now `handlers`' (its latest snapshot follows); else undefined. */
  take(target: ListenTarget, handlers: ListenHandlers): number | undefined {
    const key = keyOf(target);
    const held = this.held.get(key);
    const listen = held && this.channel.listens.get(held.id);
    if (!held || !listen) return undefined;
    this.held.delete(key);
    clearTimeout(held.timer);
    listen.handlers = handlers;
    const last = held.last;
    // Never from inside listen(): a caller has its unsubscribe before the first snapshot.
    if (last !== undefined) {
      queueMicrotask(() => {
        if (this.channel.listens.get(held.id) === listen) handlers.next(last);
      });
    }
    return held.id;
  }

  switchUser(uid: string | null): void {
    const { channel } = this;
    // signIn made the open connection this rider's already.
    if (uid !== null && this.signedIn?.uid === uid && this.signedIn.socket === channel.socket) {
      return;
    }
    this.signedIn = null;
    this.dropHeld();
    channel.reconnect();
    if (uid === null) return;
    const targets = this.targets;
    this.targets = [];
    for (const target of targets) this.hold(target);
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
    const ahead = this.targets.map((target) => ({ id: this.channel.nextId++, target }));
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
    this.dropHeld();
    channel.disconnect();
    this.targets = [];
    channel.attach(socket);
    channel.named();
    // Listens of the previous identity move to this connection.
    for (const [id, { target }] of channel.listens) channel.send({ type: "listen", id, ...target });
    for (const { id, target } of ahead) this.hold(target, id);
    this.signedIn = { socket, uid };
    // Home listens next; as after warm(), the connection closes when nobody does.
    channel.warming = true;
    channel.closeWhenIdle();
  }

  /** Starts a listen (`sent`: its id, already sent) that a listener of an equal target takes over. */
  private hold(target: ListenTarget, sent?: number): void {
    const key = keyOf(target);
    if (this.held.has(key)) return;
    const handlers: ListenHandlers = {
      next: (snapshot) => {
        held.last = snapshot;
      },
      // The screen's own listen hears the same refusal.
      error: () => {
        if (this.held.get(key) === held) this.held.delete(key);
        clearTimeout(held.timer);
      },
    };
    if (sent !== undefined) this.channel.listens.set(sent, { target, handlers });
    const id = sent ?? this.channel.add(target, handlers);
    const held: Held = {
      id,
      timer: setTimeout(() => {
        if (this.held.get(key) !== held) return;
        this.held.delete(key);
        this.channel.stop(id);
      }, HOLD_MS),
    };
    this.held.set(key, held);
  }

  private dropHeld(): void {
    for (const held of this.held.values()) {
      clearTimeout(held.timer);
      this.channel.listens.delete(held.id);
    }
    this.held.clear();
  }
}
