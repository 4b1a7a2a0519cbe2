import { afterAll } from "vitest";
import WebSocket from "ws";
import {
  LISTEN_PATH,
  type ClientMessage,
  type ServerMessage,
} from "../../../src/shared/protocol/hostedProtocol";

/** A raw listen socket that queues what the platform sends. */
export class ListenTestClient {
  readonly socket: WebSocket;
  /** What the platform sent and no next() has taken yet. */
  readonly inbox: ServerMessage[] = [];
  private waiting: (() => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(platformUrl: string) {
    this.socket = new WebSocket(`${platformUrl.replace("http", "ws")}${LISTEN_PATH}`);
    this.socket.on("message", (data) => {
      this.inbox.push(JSON.parse(data.toString()) as ServerMessage);
      this.waiting?.();
    });
    this.closed = new Promise((resolve) =>
      this.socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  async open(token: string | null): Promise<this> {
    await new Promise((resolve, reject) => {
      this.socket.once("open", resolve);
      this.socket.once("error", reject);
    });
    this.send({ type: "auth", token });
    return this;
  }

  send(message: ClientMessage | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  /** The next message for a listen id (or "ready"), waiting up to a second. */
  async next(id?: number): Promise<ServerMessage> {
    const deadline = Date.now() + 1000;
    for (;;) {
      const index = this.inbox.findIndex((m) =>
        id === undefined ? m.type === "ready" : "id" in m && m.id === id,
      );
      if (index >= 0) return this.inbox.splice(index, 1)[0];
      if (Date.now() > deadline) throw new Error(`No message for ${id ?? "ready"}`);
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
        setTimeout(resolve, 50);
      });
    }
  }

  pending(id: number): ServerMessage[] {
    return this.inbox.filter((m) => "id" in m && m.id === id);
  }
}

/**
 * `connect(token)` for a test file: opens a listen socket on the platform `platformUrl()` names
 * and sends its auth message; every socket it opened is terminated after the file's tests.
 */
export function listenClients(
  platformUrl: () => string,
): (rider: { idToken: string } | null) => Promise<ListenTestClient> {
  const opened: ListenTestClient[] = [];
  afterAll(() => opened.forEach((client) => client.socket.terminate()));
  return async (rider) => {
    const client = await new ListenTestClient(platformUrl()).open(rider?.idToken ?? null);
    opened.push(client);
    return client;
  };
}
