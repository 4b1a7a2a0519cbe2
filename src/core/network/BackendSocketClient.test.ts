// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Server as SocketServer } from "socket.io";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import type { TrackingNamespace } from "../../../server/src/tracking/TrackingNamespace";
import { BackendSocketClient, trackingSocketUrl, type TrackingSocket } from "./BackendSocketClient";
import { configFor } from "./testBackendServers";

describe("trackingSocketUrl", () => {
  // One trailing "/api/v1" is dropped, with or without a slash after it, before "/tracking" is
  // added. Other path parts such as "/edge" stay.
  it.each([
    ["http://localhost:3000", "http://localhost:3000/tracking"],
    ["http://localhost:3000/", "http://localhost:3000/tracking"],
    ["https://api.example.in/api/v1/", "https://api.example.in/tracking"],
    [" https://api.example.in/api/v1 ", "https://api.example.in/tracking"],
    ["https://api.example.in/edge/api/v1", "https://api.example.in/edge/tracking"],
  ])("%j connects to %s", (socketUrl, expected) => {
    expect(trackingSocketUrl(socketUrl)).toBe(expected);
  });
});

const sockets: TrackingSocket[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its entries, so the next test starts with none. An
  // explicit disconnect also stops the client from reconnecting into a later test.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

function clientFor(origin: string, token: string | null): BackendSocketClient {
  return new BackendSocketClient({
    config: configFor(origin),
    // A null token stands for a signed-out user. The short reconnection delays keep tests that
    // drop the connection fast.
    idToken: async () => token,
    reconnectionDelayMs: 10,
    reconnectionDelayMaxMs: 20,
  });
}

/** Connects the way ride watching does: joins the ride from its own connect handler. */
function watch(client: BackendSocketClient, rideId: string) {
  const socket = client.connect();
  sockets.push(socket);
  const updates: unknown[] = [];
  let connects = 0;
  // Fires on every connection, including reconnects, so the joins are sent again each time; a new
  // connection starts without the old one's rooms.
  socket.on("connect", () => {
    connects += 1;
    socket.emit("ride:join", { rideId });
    socket.emit("join-job", { jobId: rideId });
  });
  socket.on("ride:update", (ride) => updates.push(ride));
  // connects is returned as a function because a plain number would be copied here and stay at 0.
  return { socket, updates, connects: () => connects };
}

describe("BackendSocketClient against the platform", () => {
  let platform: Platform;
  let token: string;
  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
    // The uid equals the riderId of the ride stored below, which ties the signed-in user to the
    // ride being joined.
    token = await platform.ctx.tokens.sign({
      uid: "rider-s",
      isAnonymous: true,
      phoneNumber: null,
    });
    platform.ctx.store.set("rides/ride-s", { riderId: "rider-s", status: "searching" });
  });
  afterAll(() => platform.close());

  it("authenticates on every connect, so the ride's updates resume after a reconnect", async () => {
    const tracking = platform.ctx.tracking as TrackingNamespace;
    const { socket, updates, connects } = watch(clientFor(platform.url, token), "ride-s");
    // connect returns before the connection is up, which gives the caller time to attach its
    // handlers.
    expect(socket.connected).toBe(false);

    // Joining finishes on the server some time after the connect event. An update sent before the
    // membership exists would reach nobody, so the test waits for it.
    await vi.waitFor(() => expect(tracking.members("ride-s")).toBe(1));
    tracking.sendRideUpdate("ride-s", { id: "ride-s", status: "searching" });
    await vi.waitFor(() => expect(updates).toHaveLength(1));

    // Drop the connection under the client; its own reconnection brings it back.
    socket.io.engine.close();
    await vi.waitFor(() => expect(connects()).toBe(2));
    await vi.waitFor(
      () => {
        // The second connect event does not mean that the server has handled the new join, so the
        // update is sent again on each attempt until one arrives. Several may get through, which
        // is why the check looks for one match and not an exact list.
        tracking.sendRideUpdate("ride-s", { id: "ride-s", status: "accepted" });
        expect(updates).toContainEqual({ id: "ride-s", status: "accepted" });
      },
      { interval: 20 },
    );
  });
});

describe("BackendSocketClient events", () => {
  let server: http.Server;
  let io: SocketServer;
  let origin: string;
  // The connection number separates what was sent before a reconnect from what was sent after it.
  const seen: { connection: number; event: string; payload: unknown }[] = [];
  const transports: string[] = [];

  beforeAll(async () => {
    server = http.createServer();
    io = new SocketServer(server);
    let connections = 0;
    io.of("/tracking").on("connection", (socket) => {
      // Each reconnect counts as a new connection. The counter is not reset between tests, so they
      // group by number instead of expecting a fixed one.
      const connection = ++connections;
      // Read at connection time, so a client that began with polling would be recorded as such
      // even if it upgraded later.
      transports.push(socket.conn.transport.name);
      socket.onAny((event: string, ...args: unknown[]) => {
        const ack = args[args.length - 1];
        // An event that asks for an acknowledgement is answered and not recorded, so "flush" does
        // not show up among the events the tests compare.
        if (typeof ack === "function") ack("ok");
        else seen.push({ connection, event, payload: args[0] });
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the Socket.IO server closes the HTTP server it is attached to as well.
    await io.close();
  });
  afterEach(() => {
    // Checked after each test and before the lists are emptied, so every connection, reconnects
    // included, must have used WebSocket from the start.
    expect(transports.every((name) => name === "websocket")).toBe(true);
    seen.splice(0);
    transports.splice(0);
  });

  /** Waits until every emit the client queued so far has reached the server. */
  async function flush(socket: TrackingSocket): Promise<void> {
    // A zero-delay timer runs after pending promise callbacks, so the token has been fetched and
    // its event queued before the flush goes out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Events on one socket arrive in the order they were sent, so the answer to this one means
    // that the earlier ones have arrived.
    await (socket as unknown as { emitWithAck(event: string): Promise<unknown> }).emitWithAck(
      "flush",
    );
  }

  it("sends auth:firebase with the token on the first connect and on each reconnect", async () => {
    const { socket, connects } = watch(clientFor(`${origin}/api/v1/`, "token-1"), "ride-1");
    await vi.waitFor(() => expect(connects()).toBe(1));
    // Without this wait the close below could cut off events still on their way, and the first
    // connection would appear to have sent too few.
    await flush(socket);
    socket.io.engine.close();
    await vi.waitFor(() => expect(connects()).toBe(2));
    await flush(socket);

    const connections = [...new Set(seen.map((entry) => entry.connection))];
    expect(connections).toHaveLength(2);
    for (const connection of connections) {
      const events = seen
        .filter((entry) => entry.connection === connection)
        .map(({ event, payload }) => [event, payload]);
      // The token is fetched asynchronously, so the caller's joins may come first.
      expect(events).toHaveLength(3);
      // Together with the length of 3, this accepts the three events in any order but no extra,
      // missing or repeated one.
      expect(events).toEqual(
        expect.arrayContaining([
          ["auth:firebase", { token: "token-1" }],
          ["ride:join", { rideId: "ride-1" }],
          ["join-job", { jobId: "ride-1" }],
        ]),
      );
    }
  });

  it("sends no auth:firebase while signed out", async () => {
    const { socket, connects } = watch(clientFor(origin, null), "ride-1");
    await vi.waitFor(() => expect(connects()).toBe(1));
    await flush(socket);
    // Both joins come from the same connect handler, so their order is fixed. The flush before
    // this gives a wrongly sent auth event time to arrive.
    expect(seen.map(({ event }) => event)).toEqual(["ride:join", "join-job"]);
  });
});
