/*
 * Exercises the tracking namespace over real connections, first inside a whole platform and then
 * on a bare HTTP server. The first group gives two riders one ride each and checks who may join a
 * room and receive its pushes. The second builds TrackingNamespace by hand with a short token
 * wait, to reach the timeout, the shared upgrades and the shutdown. Servers and stored rides are
 * shared within a group, while connections are opened by the tests and closed after each one.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { build, silentLog, type Platform } from "../app";
import { IdentityTokens } from "../auth/IdentityTokens";
import { openPlatformDatabase, SqliteDocumentStore } from "../documents/SqliteDocumentStore";
import { testSettings } from "../settings";
import { TrackingNamespace } from "./TrackingNamespace";
import { connectPeer, type TestPeer } from "./trackingTestPeers";

const NOT_SIGNED_IN = { ok: false, message: "Sign in to follow this ride." };
const NOT_YOURS = { ok: false, message: "This ride cannot be followed from this account." };

/**
 * Connections opened through peer() are recorded here, so the hook below closes them even when an
 * assertion fails midway.
 */
const peers: TestPeer[] = [];
async function peer(origin: string): Promise<TestPeer> {
  const connected = await connectPeer(origin);
  peers.push(connected);
  return connected;
}
afterEach(() => {
  // splice(0) empties the array while returning its contents, so a later run of the hook does not
  // close the same peers again.
  for (const connected of peers.splice(0)) connected.close();
});

describe("the /tracking namespace of the platform", () => {
  let platform: Platform;
  let tokenA: string;
  let tokenB: string;

  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
    const { tokens, store } = platform.ctx;
    tokenA = await tokens.sign({ uid: "rider-a", isAnonymous: true, phoneNumber: null });
    tokenB = await tokens.sign({ uid: "rider-b", isAnonymous: true, phoneNumber: null });
    // The join check compares riderId with the uid inside the token, so these values must match
    // the uids signed above.
    store.set("rides/ride-a", { riderId: "rider-a", status: "searching" });
    store.set("rides/ride-b", { riderId: "rider-b", status: "searching" });
  });
  afterAll(() => platform.close());

  it("delivers a ride's events only to the rider who owns it", async () => {
    const [a, b] = [await peer(platform.url), await peer(platform.url)];
    expect(await a.auth(tokenA)).toEqual({ ok: true });
    expect(await b.auth(tokenB)).toEqual({ ok: true });
    expect(await a.join("ride-a")).toEqual({ ok: true });
    // On the server this event reads the id from "jobId" but leads to the same room. A room holds
    // a connection once, which is why the member count below is 1 after two joins.
    expect(await a.join("ride-a", "join-job")).toEqual({ ok: true });
    expect(await b.join("ride-a")).toEqual(NOT_YOURS);
    expect(await b.join("ride-a", "join-job")).toEqual(NOT_YOURS);
    expect(await b.join("no-such-ride")).toEqual(NOT_YOURS);
    expect(await b.join("ride-b")).toEqual({ ok: true });
    expect(platform.ctx.tracking).toBeInstanceOf(TrackingNamespace);
    expect((platform.ctx.tracking as TrackingNamespace).members("ride-a")).toBe(1);

    platform.ctx.tracking.sendRideUpdate("ride-a", { id: "ride-a", status: "accepted" });
    platform.ctx.tracking.sendRideTracking("ride-a", { lat: 12.97, lng: 77.59 });
    platform.ctx.tracking.sendRideUpdate("ride-b", { id: "ride-b", status: "searching" });

    // This is the last push meant for a, so once it is here the ride update sent before it has
    // arrived too and the list can be compared as a whole.
    await a.next((event) => event === "ride:tracking");
    expect(a.received).toEqual([
      { event: "ride:update", payload: { id: "ride-a", status: "accepted" } },
      { event: "ride:tracking", payload: { lat: 12.97, lng: 77.59 } },
    ]);
    // Pushes to one peer keep their order, so ride-b's update arrives after anything of ride-a.
    await b.next((_event, payload) => payload.id === "ride-b");
    expect(b.received).toEqual([
      { event: "ride:update", payload: { id: "ride-b", status: "searching" } },
    ]);
  });

  it.each([
    ["garbage", "not-a-token"],
    ["a token of another platform", "other"],
    ["an empty token", ""],
  ])("gives a peer with %s nothing", async (_name, kind) => {
    // The table row carries only the marker "other", because signing is asynchronous and has to
    // happen inside the test. The token names the real owner of ride-a, so the refusal cannot be
    // due to the uid.
    const token =
      kind === "other"
        ? await new IdentityTokens("x".repeat(40)).sign({
            uid: "rider-a",
            isAnonymous: true,
            phoneNumber: null,
          })
        : kind;
    const intruder = await peer(platform.url);
    // An empty token is not even passed to verify: the uid stays null and the connection is marked
    // as refused, just as after a failed check.
    expect(await intruder.auth(token)).toEqual(NOT_SIGNED_IN);
    // The refusal is remembered on the connection, so this join is answered at once instead of
    // being held for a token.
    expect(await intruder.join("ride-a")).toEqual(NOT_SIGNED_IN);
    platform.ctx.tracking.sendRideUpdate("ride-a", { id: "ride-a" });
    // An acknowledged round trip after the push: anything pushed to this peer would be ahead of it.
    expect(await intruder.join("ride-a", "join-job")).toEqual(NOT_SIGNED_IN);
    expect(intruder.received).toEqual([]);
  });

  it("answers the polling handshake with nosniff, like every other answer of the platform", async () => {
    const answer = await fetch(`${platform.url}/socket.io/?EIO=4&transport=polling`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("holds a join that arrives before the token until the token arrives", async () => {
    const a = await peer(platform.url);
    // Deliberately not awaited, since the join must still be pending when the token is sent. The
    // server parks it in nextUid, and authenticate wakes it through settle with the new uid.
    const joined = a.join("ride-a");
    expect(await a.auth(tokenA)).toEqual({ ok: true });
    expect(await joined).toEqual({ ok: true });
  });

  it("drops the first rider's rides when the connection signs in as another rider", async () => {
    const shared = await peer(platform.url);
    await shared.auth(tokenA);
    await shared.join("ride-a");
    const tracking = platform.ctx.tracking as TrackingNamespace;
    // The test compares with an earlier count because the room is shared with other tests, whose
    // peers are closed without waiting for the server to notice.
    const before = tracking.members("ride-a");
    expect(await shared.auth(tokenB)).toEqual({ ok: true });
    // The rooms are left before the sign-in is acknowledged, so the count has already dropped when
    // auth resolves.
    expect(tracking.members("ride-a")).toBe(before - 1);
  });

  // These values fail isRideId in different ways: empty, containing a slash, exactly "..", or not
  // a string at all.
  it.each([["" as unknown], ["../users/rider-a"], ["ride-a/events/e1"], [".."], [42], [undefined]])(
    "refuses the ride id %j",
    async (rideId) => {
      const a = await peer(platform.url);
      // With a valid sign-in in place, the ride id is the only thing left to refuse.
      await a.auth(tokenA);
      expect(await a.join(rideId)).toEqual({ ok: false, message: "A ride id is required." });
    },
  );
});

describe("TrackingNamespace on its own server", () => {
  let server: http.Server;
  let origin: string;
  let tracking: TrackingNamespace;
  let tokens: IdentityTokens;
  let store: SqliteDocumentStore;
  let otherUpgrades: WebSocketServer;

  beforeAll(async () => {
    server = http.createServer((_request, response) => response.end("plain"));
    // Another party already answers WebSocket upgrades on the same server.
    otherUpgrades = new WebSocketServer({ noServer: true });
    server.on("upgrade", (request, socket, head) => {
      // Returning without touching the socket leaves it to the tracking listener. The counterpart
      // is destroyUpgrade: false in attach; by default Socket.IO's engine ends upgrades outside
      // its path that nobody has answered after a short delay.
      if (request.url !== "/hosted/live") return;
      otherUpgrades.handleUpgrade(request, socket, head, (ws) => ws.send(`hello ${request.url}`));
    });
    tokens = new IdentityTokens("s".repeat(40));
    store = new SqliteDocumentStore(openPlatformDatabase(null));
    store.set("rides/ride-a", { riderId: "rider-a" });
    tracking = new TrackingNamespace({
      tokens,
      store: () => store,
      log: silentLog,
      authWaitMs: 30,
    });
    tracking.attach(server);
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // This ends the tracking connections but leaves the HTTP server running. It comes first
    // because server.close() calls back only after the open connections have ended.
    await tracking.close();
    otherUpgrades.close();
    await new Promise((resolve) => server.close(resolve));
    store.close();
  });

  it("refuses a join when no token arrives within the wait", async () => {
    const a = await peer(origin);
    const started = Date.now();
    expect(await a.join("ride-a")).toEqual(NOT_SIGNED_IN);
    // The join is held for authWaitMs, here 30 ms, before nextUid yields null. The bound of 25
    // leaves room for small differences between the timer and Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
  });

  it("leaves the server's other WebSocket upgrades to their owner", async () => {
    const ws = new WebSocket(`${origin.replace("http", "ws")}/hosted/live`);
    const greeting = await new Promise<string>((resolve, reject) => {
      ws.once("message", (data) => resolve(String(data)));
      // A failed upgrade rejects at once, so the test does not hang until its timeout.
      ws.once("error", reject);
    });
    ws.close();
    expect(greeting).toBe("hello /hosted/live");
    const a = await peer(origin);
    expect(
      await a.auth(await tokens.sign({ uid: "rider-a", isAnonymous: true, phoneNumber: null })),
    ).toEqual({ ok: true });
  });

  it("disconnects its peers on close and stops answering", async () => {
    const local = http.createServer();
    // A separate server and namespace are used, because closing the shared ones would break the
    // rest of the group.
    const ownTracking = new TrackingNamespace({ tokens, store: () => store, log: silentLog });
    ownTracking.attach(local);
    await new Promise<void>((resolve) => local.listen(0, "127.0.0.1", resolve));
    const localOrigin = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
    const a = await peer(localOrigin);
    // The listener is registered before the close, so the event cannot slip by unobserved.
    const disconnected = new Promise<string>((resolve) => a.socket.once("disconnect", resolve));
    await ownTracking.close();
    // The Socket.IO client reports this reason when the server disconnects the socket itself. A
    // connection that merely dropped would give another one, so this shows that disconnectSockets
    // took effect before the engine closed.
    expect(await disconnected).toBe("io server disconnect");
    await new Promise((resolve) => local.close(resolve));
  });
});
