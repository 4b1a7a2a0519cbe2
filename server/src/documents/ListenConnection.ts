import type { WebSocket } from "ws";
import { decodeJwt } from "jose";
import {
  CLOSE_PROTOCOL,
  CLOSE_UNAUTHENTICATED,
  type ClientMessage,
  type ServerMessage,
} from "../../../src/platform/hosted/local/protocol";
import { errorAnswerOf } from "../auth/hostedErrors";
import { InvalidTokenError } from "../auth/IdentityTokens";
import { EXPIRED_SESSION_MESSAGE } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import type { Caller } from "./accessRules";
import type { DocumentChange, StoreQuery } from "./DocumentStore";
import { documentSegments } from "./documentPaths";
import { readWireQuery, RuledDocuments, toWireDocument } from "./RuledDocuments";

type Target = { kind: "doc"; path: string } | { kind: "query"; query: StoreQuery };

interface Listen {
  target: Target;
  /** The last snapshot sent, to skip changes that leave the answer as it was. */
  lastSent: string | null;
}

const MAX_TIMER_MS = 2_147_483_647;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** Does a committed change touch what this target shows, or the ride its rules follow? */
function touches(target: Target, change: DocumentChange): boolean {
  const path = target.kind === "doc" ? target.path : (target.query.collectionPath ?? "");
  if (path === change.path || path.startsWith(`${change.path}/`)) return true;
  if (target.kind === "doc") return false;
  const group = target.query.collectionGroup;
  if (group !== undefined) {
    const segments = change.path.split("/");
    return segments[segments.length - 2] === group;
  }
  return parentOf(change.path) === path;
}

/**
 * One client's listen socket. The first message names the caller; every listen is checked by
 * the access rules when it starts and again each time a change reaches it, so a document that
 * stops being readable ends its listen with an error.
 */
export class ListenConnection {
  private caller: Caller = null;
  private state: "new" | "verifying" | "ready" | "closed" = "new";
  private readonly waiting: ClientMessage[] = [];
  private readonly listens = new Map<number, Listen>();
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: PlatformContext,
    private readonly documents: RuledDocuments,
  ) {
    socket.on("message", (raw, isBinary) => this.receive(isBinary ? null : raw.toString()));
    socket.on("close", () => this.dispose());
    socket.on("error", () => socket.terminate());
  }

  /** Called by the socket server after every commit. */
  onChanges(changes: readonly DocumentChange[]): void {
    if (this.state !== "ready") return;
    for (const [id, listen] of this.listens) {
      if (changes.some((change) => touches(listen.target, change))) this.evaluate(id, listen);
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
      if (message.type !== "auth") return this.close(CLOSE_PROTOCOL, "The first message is auth.");
      this.state = "verifying";
      void this.authenticate(message.token);
      return;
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
    if (token !== null) this.closeAtExpiry(token);
    this.state = "ready";
    this.send({ type: "ready", uid: this.caller?.uid ?? null });
    for (const message of this.waiting.splice(0)) this.handle(message);
  }

  /** A socket lives no longer than the token that opened it; the client reconnects with a fresh one. */
  private closeAtExpiry(token: string): void {
    const exp = decodeJwt(token).exp;
    if (typeof exp !== "number") return;
    const delay = Math.min(Math.max(0, exp * 1000 - Date.now()), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(
      () => this.close(CLOSE_UNAUTHENTICATED, "The identity token has expired."),
      delay,
    );
  }

  private handle(message: ClientMessage): void {
    if (message.type === "unlisten") {
      this.listens.delete(message.id);
      return;
    }
    if (message.type !== "listen" || !Number.isSafeInteger(message.id)) {
      return this.close(CLOSE_PROTOCOL, "Unknown message.");
    }
    if (this.listens.has(message.id)) {
      return this.close(CLOSE_PROTOCOL, `Listen ${message.id} is already active.`);
    }
    let target: Target;
    try {
      if ("doc" in message) {
        documentSegments(message.doc);
        target = { kind: "doc", path: message.doc };
      } else {
        target = { kind: "query", query: readWireQuery(message.query ?? {}) };
      }
    } catch (error) {
      return this.fail(message.id, error);
    }
    const listen: Listen = { target, lastSent: null };
    this.listens.set(message.id, listen);
    this.evaluate(message.id, listen);
  }

  private evaluate(id: number, listen: Listen): void {
    let snapshot: ServerMessage;
    try {
      if (listen.target.kind === "doc") {
        const { path } = listen.target;
        snapshot = {
          type: "doc",
          id,
          doc: toWireDocument(path, this.documents.get(this.caller, path)),
        };
      } else {
        const docs = this.documents.query(this.caller, listen.target.query);
        snapshot = { type: "docs", id, docs: docs.map((doc) => toWireDocument(doc.path, doc)) };
      }
    } catch (error) {
      this.listens.delete(id);
      return this.fail(id, error);
    }
    const text = JSON.stringify(snapshot);
    if (text === listen.lastSent) return;
    listen.lastSent = text;
    this.sendText(text);
  }

  private fail(id: number, error: unknown): void {
    const answer = errorAnswerOf(error);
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
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  close(code: number, reason: string): void {
    if (this.state === "closed") return;
    this.dispose();
    this.socket.close(code, reason);
  }

  private dispose(): void {
    this.state = "closed";
    this.listens.clear();
    this.waiting.length = 0;
    clearTimeout(this.expiryTimer);
  }
}
