import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  CLOSE_PROTOCOL,
  CLOSE_UNAUTHENTICATED,
  type ServerMessage,
  type SessionAnswer,
} from "../../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import { testSettings } from "../settings";
import { listenClients, ListenTestClient } from "./listenTestClient";

let platform: Platform;
let asha: TestRider;
let ravi: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  asha = await signInTestRider(platform);
  ravi = await signInTestRider(platform);
});
afterAll(() => platform.close());

/**
 * The URL is passed as a function because platform is still unset when this line runs; beforeAll
 * assigns it later.
 */
const connect = listenClients(() => platform.url);
/**
 * Holds the clients that tests construct themselves instead of through connect, so that the hook
 * below can end their sockets.
 */
const clients: ListenTestClient[] = [];
afterAll(() => clients.forEach((client) => client.socket.terminate()));

describe("listen socket", () => {
  it("refuses listens on another rider's documents and queries without the owner filter", async () => {
    platform.ctx.store.set(`users/${ravi.uid}`, { name: "Ravi" });
    const client = await connect(asha);
    expect(await client.next()).toEqual({ type: "ready", uid: asha.uid });
    client.send({ type: "listen", id: 1, doc: `users/${ravi.uid}` });
    // A query is judged by its filters, not by its results: with none on riderId it is refused
    // even if no ride matches. Id 3 fails twice over, since its riderId is Ravi's and it has no
    // audience filter.
    client.send({ type: "listen", id: 2, query: { collectionPath: "rides", filters: [] } });
    client.send({
      type: "listen",
      id: 3,
      query: { collectionGroup: "events", filters: [{ field: "riderId", value: ravi.uid }] },
    });
    for (const id of [1, 2, 3]) {
      expect(await client.next(id)).toMatchObject({
        type: "listenError",
        id,
        code: "permission-denied",
      });
    }
    // Later changes to the refused targets send nothing.
    platform.ctx.store.set(`users/${ravi.uid}`, { name: "Ravi K" });
    // This allowed listen works as a marker. Waiting for its answer gives a push for id 1 time to
    // arrive, so the empty list below means more than that the test looked too early.
    client.send({ type: "listen", id: 4, doc: `users/${asha.uid}` });
    await client.next(4);
    expect(client.pending(1)).toEqual([]);
  });

  it("sends the first snapshot and each change, and ends a listen whose document is no longer theirs", async () => {
    const ride = `rides/${platform.ctx.store.newId()}`;
    platform.ctx.store.set(ride, { riderId: asha.uid, status: "completed", fare: 85 });
    const mine = await connect(asha);
    const theirs = await connect(ravi);
    mine.send({ type: "listen", id: 7, doc: ride });
    mine.send({
      type: "listen",
      id: 8,
      query: { collectionPath: "rides", filters: [{ field: "riderId", value: asha.uid }] },
    });
    // Ravi's two listens end differently. The document is judged by its stored riderId, which is
    // Asha's, so it is refused; the query filters on his own uid, so it is allowed and simply
    // starts empty.
    theirs.send({ type: "listen", id: 9, doc: ride });
    theirs.send({
      type: "listen",
      id: 10,
      query: { collectionPath: "rides", filters: [{ field: "riderId", value: ravi.uid }] },
    });

    expect(await mine.next(7)).toEqual({
      type: "doc",
      id: 7,
      doc: { path: ride, data: { riderId: asha.uid, status: "completed", fare: 85 } },
    });
    expect(
      ((await mine.next(8)) as { docs: { path: string }[] }).docs.map((d) => d.path),
    ).toContain(ride);
    expect(await theirs.next(9)).toMatchObject({ type: "listenError", code: "permission-denied" });
    expect(await theirs.next(10)).toEqual({ type: "docs", id: 10, docs: [] });

    platform.ctx.store.update(ride, { fare: 90 });
    expect(await mine.next(7)).toMatchObject({ doc: { data: { fare: 90 } } });
    // The fare change reaches the query too. Its snapshot must be taken here, or the next(8) after
    // the reassignment would return this older one, which still lists the ride.
    await mine.next(8);

    // The operator reassigns the ride: the old owner's listen ends, the new owner's query shows it.
    platform.ctx.store.update(ride, { riderId: ravi.uid });
    expect(await mine.next(7)).toMatchObject({ type: "listenError", code: "permission-denied" });
    expect(
      ((await mine.next(8)) as { docs: unknown[] }).docs.some(
        (d) => (d as { path: string }).path === ride,
      ),
    ).toBe(false);
    expect(
      ((await theirs.next(10)) as { docs: { path: string }[] }).docs.map((d) => d.path),
    ).toEqual([ride]);
    // Ravi's snapshot shows that this change was delivered, so Asha's ended listen would have had
    // its chance to send as well.
    platform.ctx.store.update(ride, { fare: 95 });
    await theirs.next(10);
    expect(mine.pending(7)).toEqual([]);
  });

  it("lets a signed-out socket read settings only", async () => {
    const client = await connect(null);
    expect(await client.next()).toEqual({ type: "ready", uid: null });
    client.send({ type: "listen", id: 1, doc: "settings/app_features" });
    client.send({ type: "listen", id: 2, doc: `users/${asha.uid}` });
    expect(await client.next(1)).toMatchObject({
      type: "doc",
      doc: { data: { walletEnabled: false } },
    });
    // A caller without a uid gets "unauthenticated", while a signed-in rider refused the same kind
    // of document gets "permission-denied".
    expect(await client.next(2)).toMatchObject({ type: "listenError", code: "unauthenticated" });
  });

  it.each([
    ["an unknown token", { type: "auth", token: "nope" }, CLOSE_UNAUTHENTICATED],
    [
      "a listen before auth",
      { type: "listen", id: 1, doc: "settings/app_features" },
      CLOSE_PROTOCOL,
    ],
    ["a token that is not text", { type: "auth", token: 42 }, CLOSE_PROTOCOL],
    ["a sign-in token that is not text", { type: "signIn", token: 42 }, CLOSE_PROTOCOL],
  ])("closes the socket on %s", async (_name, first, code) => {
    const client = new ListenTestClient(platform.url);
    clients.push(client);
    await new Promise((resolve) => client.socket.once("open", resolve));
    client.send(first);
    expect((await client.closed).code).toBe(code);
  });

  it("answers a malformed listen with an error and keeps the socket", async () => {
    const client = await connect(asha);
    // In turn: one segment names a collection, ".." is not allowed as a segment, "a..b" has an
    // empty name in the middle, and filters must be a list of filter objects.
    client.send({ type: "listen", id: 1, doc: "users" });
    client.send({ type: "listen", id: 2, doc: "users/../x" });
    client.send({
      type: "listen",
      id: 3,
      query: { collectionPath: "tasks", filters: [{ field: "a..b", value: 1 }] },
    });
    client.send({ type: "listen", id: 5, query: { collectionPath: "tasks", filters: "all" } });
    client.send({ type: "listen", id: 6, query: { collectionPath: "tasks", filters: [null] } });
    for (const id of [1, 2, 3, 5, 6]) {
      expect(await client.next(id)).toMatchObject({
        type: "listenError",
        code: "invalid-argument",
      });
    }
    client.send({ type: "listen", id: 4, doc: `users/${asha.uid}` });
    expect(await client.next(4)).toMatchObject({ type: "doc" });
  });

  it("closes the socket when its identity token expires", async () => {
    // Issued almost a token lifetime ago: it runs out 0.3 to 1.3 s from now.
    const now = Date.now();
    // Only Date is faked; real timers keep running for the sockets and the platform.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Rounding up to a full second leaves at least 300 ms. With now at 200 ms past a second, 500
    // rounds up to 1000 and 800 ms remain; at 800 ms past, 1100 rounds up to 2000 and 1200 ms
    // remain.
    vi.setSystemTime(
      Math.ceil((now + 300) / 1000) * 1000 - platform.ctx.tokens.idTokenLifetimeSeconds * 1000,
    );
    const token = await platform.ctx.tokens.sign({
      uid: asha.uid,
      isAnonymous: true,
      phoneNumber: null,
    });
    // The real clock must be back before connecting, because the platform runs in this process and
    // would otherwise see a freshly issued token.
    vi.useRealTimers();
    const client = new ListenTestClient(platform.url);
    clients.push(client);
    await client.open(token);
    await client.next();
    expect(await client.closed).toMatchObject({ code: CLOSE_UNAUTHENTICATED });
  });
});

describe("sign-in on the listen socket", () => {
  const customToken = (uid: string) =>
    platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber: "+919845011111" }, "custom");
  const exchange = (token: string) =>
    platform.app.inject({ method: "POST", url: "/hosted/auth/custom", payload: { token } });

  async function opened(): Promise<ListenTestClient> {
    const client = new ListenTestClient(platform.url);
    clients.push(client);
    await new Promise((resolve) => client.socket.once("open", resolve));
    return client;
  }

  /** The next "session" or "signInError". */
  async function answer(client: ListenTestClient): Promise<ServerMessage> {
    await expect
      .poll(() => client.inbox.find((m) => m.type === "session" || m.type === "signInError"))
      .toBeDefined();
    return client.inbox.find((m) => m.type === "session" || m.type === "signInError")!;
  }

  it("exchanges a sign-in token for a session and answers the listens sent behind it as that rider", async () => {
    const uid = `rider_socket_${Date.now()}`;
    platform.ctx.store.set(`users/${uid}`, { name: "Meera" });
    const client = await opened();
    // All in one go, as the app sends them: the listens wait for the sign-in.
    client.send({ type: "signIn", token: await customToken(uid) });
    client.send({ type: "listen", id: 1, doc: `users/${uid}` });
    client.send({ type: "listen", id: 2, doc: `users/${asha.uid}` });

    const signedIn = await answer(client);
    expect(signedIn).toEqual({
      type: "session",
      session: {
        idToken: expect.any(String),
        refreshToken: expect.any(String),
        expiresIn: platform.ctx.tokens.idTokenLifetimeSeconds,
        user: { uid, isAnonymous: false, phoneNumber: "+919845011111" },
      },
    });
    expect(await client.next(1)).toEqual({
      type: "doc",
      id: 1,
      doc: { path: `users/${uid}`, data: { name: "Meera" } },
    });
    expect(await client.next(2)).toMatchObject({ type: "listenError", code: "permission-denied" });
    // The same session the HTTP exchange gives: its identity token and refresh token work there.
    const { session } = signedIn as { session: SessionAnswer };
    const read = await platform.app.inject({
      method: "POST",
      url: "/hosted/documents/get",
      payload: { path: `users/${uid}` },
      headers: { authorization: `Bearer ${session.idToken}` },
    });
    expect(read.statusCode).toBe(200);
    const refreshed = await platform.app.inject({
      method: "POST",
      url: "/hosted/auth/refresh",
      payload: { refreshToken: session.refreshToken },
    });
    expect(refreshed.json<SessionAnswer>().user.uid).toBe(uid);
  });

  it.each([
    [
      "used over HTTP already",
      async () => {
        const token = await customToken("rider_used_http");
        expect((await exchange(token)).statusCode).toBe(200);
        return token;
      },
    ],
    [
      "expired",
      async () => {
        vi.useFakeTimers({ toFake: ["Date"] });
        vi.setSystemTime(Date.now() - 10 * 60_000);
        try {
          return await customToken("rider_expired");
        } finally {
          vi.useRealTimers();
        }
      },
    ],
    ["forged", async () => "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl"],
    ["an identity token", async () => asha.idToken],
  ])(
    "refuses a sign-in token %s with the HTTP exchange's error and names nobody",
    async (_name, token) => {
      const text = await token();
      const client = await opened();
      client.send({ type: "signIn", token: text });
      client.send({ type: "listen", id: 1, doc: `users/${asha.uid}` });
      const refused = await answer(client);
      const overHttp = await exchange(text);
      expect(overHttp.statusCode).toBe(400);
      expect(refused).toEqual({ type: "signInError", ...overHttp.json() });
      expect(await client.next(1)).toMatchObject({ type: "listenError", code: "unauthenticated" });
      // The connection is still unnamed: it can only begin again, here signed out.
      client.send({ type: "auth", token: null });
      expect(await client.next()).toEqual({ type: "ready", uid: null });
      client.send({ type: "listen", id: 2, doc: `users/${asha.uid}` });
      expect(await client.next(2)).toMatchObject({ type: "listenError", code: "unauthenticated" });
    },
  );

  it("takes a sign-in token once, whichever door it comes through first", async () => {
    const token = await customToken("rider_used_socket");
    const client = await opened();
    client.send({ type: "signIn", token });
    expect(await answer(client)).toMatchObject({ type: "session" });
    const replay = await exchange(token);
    expect(replay.json()).toEqual({
      code: "invalid-argument",
      message: "This sign-in token has already been used. Sign in again to continue.",
    });
  });
});
