import type { WebSocket } from "ws";
import { decodeJwt } from "jose";
import {
  CLOSE_PROTOCOL,
  CLOSE_UNAUTHENTICATED,
  type ClientMessage,
  type ServerMessage,
  type SessionAnswer,
} from "../../../src/shared/protocol/hostedProtocol";
import { errorAnswerOf, SIGN_IN_MESSAGE } from "../auth/hostedErrors";
import type { HostedSessions } from "../auth/HostedSessions";
import { InvalidTokenError } from "../auth/IdentityTokens";
import { EXPIRED_SESSION_MESSAGE } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import type { Caller } from "./accessRules";
import { documentSegments } from "./documentPaths";
import type { ActiveListen, ListenHub, ListenOwner } from "./ListenHub";
import type { ListenTarget } from "./ListenIndex";
import { readWireQuery, RuledDocuments } from "./RuledDocuments";
import { normalisedQuery, type SnapshotReads } from "./SnapshotReads";

/**
 * The longest delay setTimeout accepts, 2^31 - 1 ms or about 24.8 days. Node replaces a larger one
 * with 1 ms, which would close the socket almost at once.
 */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * One client's listen socket. The first message names the caller; every listen is checked by
 * the access rules when it starts and again each time a change reaches it, so a document that
 * stops being readable ends its listen with an error.
 */
export class ListenConnection implements ListenOwner {
  /**
   * Null both before authentication and for an anonymous caller; state tells the two apart.
   */
  private caller: Caller = null;
  private state: "new" | "verifying" | "ready" | "closed" = "new";
  /**
   * Messages that arrive while the token is being verified, kept in order of arrival.
   */
  private readonly waiting: ClientMessage[] = [];
  private readonly listens = new Map<number, ActiveListen>();
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: PlatformContext,
    private readonly hub: ListenHub,
    readonly address: string,
    private readonly sessions: HostedSessions,
  ) {
    socket.on("message", (raw, isBinary) => this.receive(isBinary ? null : raw.toString()));
    socket.on("close", () => this.dispose());
    socket.on("error", () => socket.terminate());
  }

  get uid(): string | null {
    return this.caller?.uid ?? null;
  }

  get listenCount(): number {
    return this.listens.size;
  }

  /** Called by the hub when a commit may have changed what the listen shows. */
  refresh(listen: ActiveListen, reads: SnapshotReads): void {
    // Compares the object and not just the id, because a client may stop a listen and reuse its
    // number while the hub still holds the old entry.
    if (this.state === "ready" && this.listens.get(listen.id) === listen) {
      this.evaluate(listen, reads);
    }
  }

  private receive(text: string | null): void {
    if (this.state === "closed") return;
    let message: ClientMessage;
    try {
      message = JSON.parse(text ?? "") as ClientMessage;
    } catch {
      return this.close(CLOSE_PROTOCOL, "Messages must be JSON text.");
    }
    if (typeof message !== "object" || message === null) {
      return this.close(CLOSE_PROTOCOL, "Messages must be JSON objects.");
    }
    if (this.state === "new") {
      if (message.type === "auth") {
        this.state = "verifying";
        void this.authenticate(message.token);
        return;
      }
      if (message.type === "signIn") {
        this.state = "verifying";
        void this.signIn(message.token);
        return;
      }
      return this.close(CLOSE_PROTOCOL, "The first message is auth.");
    }
    if (this.state === "verifying") {
      this.waiting.push(message);
      return;
    }
    this.handle(message);
  }

  private async authenticate(token: unknown): Promise<void> {
    if (token !== null && typeof token !== "string") {
      return this.close(CLOSE_PROTOCOL, "The auth token must be a text or null.");
    }
    try {
      this.caller = token === null ? null : await this.ctx.tokens.verify(token);
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        return this.close(CLOSE_UNAUTHENTICATED, EXPIRED_SESSION_MESSAGE);
      }
      this.ctx.log.error(`WS listen auth failed: ${(error as Error).message}`);
      return this.close(1011, "The listen service failed.");
    }
    if (this.state === "closed") return;
    this.open(token, { type: "ready", uid: this.caller?.uid ?? null });
  }

  /**
   * The sign-in token exchange of /hosted/auth/custom over this socket, through the same checks
   * (signature, expiry, one use, attempt limits). The session answers it, and the connection is
   * then the new session's; a refusal answers the route's error, and the connection names nobody.
   */
  private async signIn(token: unknown): Promise<void> {
    if (typeof token !== "string") {
      return this.close(CLOSE_PROTOCOL, "The sign-in token must be a text.");
    }
    let session: SessionAnswer;
    try {
      session = await this.sessions.withCustomToken(token, this.address);
      this.caller = await this.ctx.tokens.verify(session.idToken);
    } catch (error) {
      const answer = errorAnswerOf(error);
      if (!answer) {
        this.ctx.log.error(`WS listen sign-in failed: ${(error as Error).message}`);
        return this.close(1011, "The listen service failed.");
      }
      if (this.state === "closed") return;
      this.send({ type: "signInError", ...answer });
      // What was sent behind the sign-in counted on it.
      for (const message of this.waiting.splice(0)) {
        if (message.type === "listen" && Number.isSafeInteger(message.id)) {
          this.send({
            type: "listenError",
            id: message.id,
            code: "unauthenticated",
            message: SIGN_IN_MESSAGE,
          });
        }
      }
      this.state = "new";
      return;
    }
    if (this.state === "closed") return;
    this.open(session.idToken, { type: "session", session });
  }

  /** The caller is known: the answer goes out, then what was sent behind the token. */
  private open(token: string | null, answer: ServerMessage): void {
    if (token !== null) this.closeAtExpiry(token);
    this.state = "ready";
    this.send(answer);
    for (const message of this.waiting.splice(0)) this.handle(message);
  }

  /** A socket lives no longer than the token that opened it; the client reconnects with a fresh one. */
  private closeAtExpiry(token: string): void {
    // decodeJwt only reads the claims without checking the signature, which is enough here because
    // verify has already accepted the token.
    const exp = decodeJwt(token).exp;
    if (typeof exp !== "number") return;
    // exp is in seconds and the timer in milliseconds. A moment already past gives a delay of 0.
    const delay = Math.min(Math.max(0, exp * 1000 - Date.now()), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(
      () => this.close(CLOSE_UNAUTHENTICATED, "The identity token has expired."),
      delay,
    );
  }

  private handle(message: ClientMessage): void {
    if (message.type === "unlisten") {
      this.stop(message.id);
      return;
    }
    if (message.type !== "listen" || !Number.isSafeInteger(message.id)) {
      return this.close(CLOSE_PROTOCOL, "Unknown message.");
    }
    if (this.listens.has(message.id)) {
      return this.close(CLOSE_PROTOCOL, `Listen ${message.id} is already active.`);
    }
    let target: ListenTarget;
    try {
      this.hub.admit(this);
      if ("doc" in message) {
        documentSegments(message.doc);
        target = { kind: "doc", path: message.doc };
      } else {
        // Equal queries, however their filters are ordered or repeated, share one read.
        target = { kind: "query", query: normalisedQuery(readWireQuery(message.query ?? {})) };
      }
    } catch (error) {
      return this.fail(message.id, error);
    }
    const listen: ActiveListen = { id: message.id, target, owner: this, lastBody: null };
    this.listens.set(message.id, listen);
    this.hub.add(listen);
    this.evaluate(listen, this.hub.reads());
  }

  private stop(id: number): void {
    const listen = this.listens.get(id);
    if (!listen) return;
    this.listens.delete(id);
    this.hub.remove(listen);
  }

  private evaluate(listen: ActiveListen, reads: SnapshotReads): void {
    const { id, target } = listen;
    // Rules read through the same round of reads, so a ride's owner is read once too.
    const documents = new RuledDocuments(reads);
    let body: string;
    try {
      body =
        target.kind === "doc"
          ? reads.docText(target.path, documents.get(this.caller, target.path))
          : reads.docsText(documents.query(this.caller, target.query));
    } catch (error) {
      // Removed before the error is sent, so no later change is evaluated for a listen the client
      // has been told is over.
      this.stop(id);
      return this.fail(id, error);
    }
    // lastBody starts as null, so the first result is sent even when it is empty; after that, an
    // unchanged text is dropped.
    if (body === listen.lastBody) return;
    listen.lastBody = body;
    // The same text JSON.stringify gives for {"type","id","doc"|"docs"}.
    const kind = target.kind === "doc" ? `"doc","id":${id},"doc"` : `"docs","id":${id},"docs"`;
    // body is already JSON, so it is placed in the envelope without a second encoding: listen 7 on
    // a document gives {"type":"doc","id":7,"doc":...}.
    this.sendText(`{"type":${kind}:${body}}`);
  }

  private fail(id: number, error: unknown): void {
    const answer = errorAnswerOf(error);
    // An error with no prepared answer is logged in full here, while the client receives only the
    // general internal message.
    if (!answer) this.ctx.log.error(`WS listen ${id} failed: ${(error as Error).message}`);
    this.send({
      type: "listenError",
      id,
      ...(answer ?? { code: "internal", message: "The listen service failed." }),
    });
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    // Results can be ready after the socket has begun to close; such text is dropped.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  /**
   * Cleans up before closing the socket, so messages that still arrive during the closing
   * handshake are ignored.
   */
  close(code: number, reason: string): void {
    if (this.state === "closed") return;
    this.dispose();
    this.socket.close(code, reason);
  }

  /**
   * Runs a second time when the close event follows close(); by then the collections are empty and
   * the timer is cleared, so the repeat changes nothing.
   */
  private dispose(): void {
    this.state = "closed";
    for (const listen of this.listens.values()) this.hub.remove(listen);
    this.listens.clear();
    this.waiting.length = 0;
    clearTimeout(this.expiryTimer);
  }
}
