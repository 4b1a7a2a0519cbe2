/*
 * Starts a real platform and drives it through raw listen sockets, checking how many live listens
 * it grants and how few store reads a write costs. A describe calls startPlatform, whose hooks
 * fill the module-level platform and riders before that group's tests run. Tests then connect,
 * send listens and take the answers by listen id. Tests in one group share a store, and sockets
 * left open by an earlier test keep listening during later ones, so a new test must allow for
 * both.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServerMessage } from "../../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "../app";
import { signInAnonymousTestRider, signInTestRider, type TestRider } from "../auth/testRiders";
import { testSettings, UNLIMITED } from "../settings";
import { listenClients, type ListenTestClient } from "./listenTestClient";
import { MAX_FILTERS, MAX_QUERY_RESULTS } from "./RuledDocuments";

let platform: Platform;
let asha: TestRider;
let ravi: TestRider;

/** A platform of its own for each group: the limits group holds riders to a few listens. */
function startPlatform(limits: typeof UNLIMITED): void {
  // Registered inside the calling describe, so the three variables are reassigned before that
  // group's tests and are still unset while tests are being collected.
  beforeAll(async () => {
    platform = await build(testSettings({ limits }), { log: silentLog });
    asha = await signInTestRider(platform);
    ravi = await signInTestRider(platform);
  });
  afterAll(() => platform.close());
}

/**
 * The URL is passed as a function because platform is unset when this line runs; it is read at
 * connection time, which gives the current group's platform.
 */
const open = listenClients(() => platform.url);
/** A socket that is ready for listens. */
async function connect(rider: TestRider | null): Promise<ListenTestClient> {
  const client = await open(rider);
  // open() has sent the auth message but not waited for its answer; next() without an id takes the
  // "ready" message.
  await client.next();
  return client;
}

/**
 * Listens differ by id alone and name one document, so the limits are shown to count listens, not
 * distinct documents.
 */
const settingsDoc = (id: number) => ({ type: "listen", id, doc: "settings/app_features" });

describe("listen limits", () => {
  // The connection limit is below the account's, so the two refusals can be told apart: 5 on one
  // socket plus 3 on another make 8.
  startPlatform({ ...UNLIMITED, listensPerConnection: 5, listensPerSession: 8 });

  it("refuses listens beyond the connection's and the account's share with a message", async () => {
    const first = await connect(asha);
    // All six go out before any answer is read; next(id) picks by id, so answers to different ids
    // may arrive in any order.
    for (let id = 1; id <= 6; id++) first.send(settingsDoc(id));
    for (let id = 1; id <= 5; id++) expect(await first.next(id)).toMatchObject({ type: "doc" });
    expect(await first.next(6)).toEqual({
      type: "listenError",
      id: 6,
      code: "resource-exhausted",
      message: expect.stringContaining("This connection already holds 5 live listens"),
    });

    // Three more on a second socket reach the account's 8; the ninth is refused.
    const second = await connect(asha);
    for (let id = 1; id <= 4; id++) second.send(settingsDoc(id));
    for (let id = 1; id <= 3; id++) expect(await second.next(id)).toMatchObject({ type: "doc" });
    // This socket holds 3 of its own 5, so the account's total refuses it. The refused sixth
    // listen above took no place, or the third one here would already have been the ninth.
    expect(await second.next(4)).toMatchObject({
      code: "resource-exhausted",
      message: expect.stringContaining("This account already holds 8 live listens"),
    });
    // Another rider keeps their own share.
    const other = await connect(ravi);
    other.send(settingsDoc(1));
    expect(await other.next(1)).toMatchObject({ type: "doc" });

    // A stopped listen, or a closed socket, frees its place.
    first.send({ type: "unlisten", id: 1 });
    // The unlisten brings the account to 7 and this listen back to 8; second now holds 1, 2, 3 and
    // 5.
    second.send(settingsDoc(5));
    expect(await second.next(5)).toMatchObject({ type: "doc" });
    first.socket.close();
    await first.closed;
    // first held four listens when it closed, leaving 4 for the account. This one is second's
    // fifth, so it fills that socket and makes 5.
    second.send(settingsDoc(6));
    expect(await second.next(6)).toMatchObject({ type: "doc" });
    // second is full, so a new socket is needed. Its three listens bring the account from 5 to
    // exactly 8, which would fail had the close freed fewer than four places.
    const third = await connect(asha);
    for (let id = 1; id <= 3; id++) third.send(settingsDoc(id));
    for (let id = 1; id <= 3; id++) expect(await third.next(id)).toMatchObject({ type: "doc" });
  });
});

describe("listens per network address", () => {
  startPlatform({ ...UNLIMITED, listensPerClient: 6 });

  it("holds all sessions from one address together, anonymous ones included", async () => {
    const sessions = [];
    for (let i = 0; i < 3; i++)
      sessions.push(await connect(await signInAnonymousTestRider(platform)));
    // Three sessions with two listens each fill the 6 places.
    for (const [n, client] of sessions.entries()) {
      for (let id = 1; id <= 2; id++) client.send(settingsDoc(id));
      for (let id = 1; id <= 2; id++)
        expect(await client.next(id), `${n}/${id}`).toMatchObject({ type: "doc" });
    }
    // This session holds no listens yet and is still refused, so the count spans sessions.
    const fourth = await connect(await signInAnonymousTestRider(platform));
    fourth.send(settingsDoc(1));
    expect(await fourth.next(1)).toMatchObject({
      code: "resource-exhausted",
      message: expect.stringContaining("This network already holds 6 live listens"),
    });
    // A closed socket gives its places back to the address.
    sessions[0].socket.close();
    await sessions[0].closed;
    // The close freed two places, leaving 4 of 6 in use.
    fourth.send(settingsDoc(2));
    expect(await fourth.next(2)).toMatchObject({ type: "doc" });
  });
});

describe("listen queries", () => {
  startPlatform(UNLIMITED);

  it("reads equal queries once, however their filters are ordered or repeated", async () => {
    const store = platform.ctx.store;
    store.set("drivers/drv-normal", { isOnline: true, currentDutyStatus: "online" });
    const online = { field: "isOnline", value: true };
    const idle = { field: "currentDutyStatus", value: "online" };
    const client = await connect(await signInAnonymousTestRider(platform));
    // All four shapes reduce to the same two filters, with repeats both adjacent and apart.
    const shapes = [
      [online, idle],
      [idle, online],
      [idle, online, idle, online, online],
      [online, idle, idle],
    ];
    for (const [id, filters] of shapes.entries()) {
      client.send({ type: "listen", id, query: { collectionPath: "drivers", filters } });
      // Taking the first snapshot here means the next(id) after the write can only return a newer
      // one.
      await client.next(id);
    }
    // Spied on after the listens opened, so their first reads are not counted.
    const query = vi.spyOn(store, "query");
    try {
      store.set("drivers/drv-normal", { lastKnownLat: 12.99 }, { merge: true });
      // Nothing is awaited after the set, so the single read has to happen within the write
      // itself.
      expect(query).toHaveBeenCalledTimes(1);
      for (const id of shapes.keys()) expect(await client.next(id)).toMatchObject({ type: "docs" });
    } finally {
      query.mockRestore();
    }
  });

  it("holds listen queries to the query route's limits on filters and answer size", async () => {
    const client = await connect(asha);
    const filters = Array.from({ length: MAX_FILTERS + 1 }, (_, i) => ({
      field: `f${i}`,
      value: 1,
    }));
    client.send({ type: "listen", id: 1, query: { collectionPath: "drivers", filters } });
    expect(await client.next(1)).toMatchObject({
      code: "invalid-argument",
      message: expect.stringContaining(`at most ${MAX_FILTERS} filters`),
    });

    platform.ctx.store.commit(
      Array.from({ length: MAX_QUERY_RESULTS + 1 }, (_, i) => ({
        op: "set" as const,
        path: `operational_zones/bulk-${i}`,
        data: { active: false },
      })),
    );
    client.send({
      type: "listen",
      id: 2,
      query: { collectionPath: "operational_zones", filters: [] },
    });
    expect(await client.next(2)).toMatchObject({
      code: "resource-exhausted",
      message: expect.stringContaining("Narrow it with a filter"),
    });
    const http = await fetch(`${platform.url}/hosted/documents/query`, {
      method: "POST",
      headers: { ...asha.headers, "content-type": "application/json" },
      body: JSON.stringify({ query: { collectionPath: "operational_zones", filters: [] } }),
    });
    expect(http.status).toBe(429);
    expect(await http.json()).toMatchObject({ code: "resource-exhausted" });
    // A filtered query of the same collection is answered.
    client.send({
      type: "listen",
      id: 3,
      query: { collectionPath: "operational_zones", filters: [{ field: "active", value: true }] },
    });
    // The bulk documents are all inactive, so the filter leaves them out and the answer fits,
    // although the collection itself is still over the limit.
    expect(await client.next(3)).toMatchObject({ type: "docs" });
  });

  it("reads for a write only what the listens that can see it show, once for all of them", async () => {
    const store = platform.ctx.store;
    const ride = `rides/${store.newId()}`;
    store.set(ride, { riderId: asha.uid, status: "searching" });
    // Many riders' feeds and documents, none of which a driver's move can touch.
    const watchers: ListenTestClient[] = [];
    // Odd sockets are asha's and even ones ravi's, six for each rider; the checks at the end rely
    // on this.
    for (let i = 0; i < 12; i++) {
      const client = await connect(i % 2 ? asha : ravi);
      const uid = i % 2 ? asha.uid : ravi.uid;
      client.send({
        type: "listen",
        id: 1,
        query: { collectionPath: "rides", filters: [{ field: "riderId", value: uid }] },
      });
      client.send({ type: "listen", id: 2, doc: `users/${uid}` });
      await client.next(1);
      await client.next(2);
      watchers.push(client);
    }
    const reads = { get: vi.spyOn(store, "get"), query: vi.spyOn(store, "query") };
    try {
      // An earlier test's socket still listens for drivers with isOnline true and
      // currentDutyStatus "online". This driver has no currentDutyStatus, so it stays outside that
      // query too; adding one would break the zero-read checks.
      store.set("drivers/drv-fanout", { isOnline: true, lastKnownLat: 12.97 }, { merge: true });
      expect(reads.query).not.toHaveBeenCalled();
      expect(reads.get).not.toHaveBeenCalled();

      // Three sockets watching online drivers: one query for all three.
      const mapWatchers = [await connect(asha), await connect(ravi), await connect(asha)];
      for (const client of mapWatchers) {
        client.send({
          type: "listen",
          id: 9,
          query: { collectionPath: "drivers", filters: [{ field: "isOnline", value: true }] },
        });
        await client.next(9);
      }
      // Opening the three listens ran queries of its own, so the count restarts here.
      reads.query.mockClear();
      store.set("drivers/drv-fanout", { lastKnownLat: 12.98 }, { merge: true });
      expect(reads.query).toHaveBeenCalledTimes(1);
      for (const client of mapWatchers) {
        const snapshot = (await client.next(9)) as Extract<ServerMessage, { type: "docs" }>;
        // Looked up by path because other online drivers, such as drv-normal from an earlier test,
        // can be in the same snapshot.
        expect(snapshot.docs.find((d) => d.path === "drivers/drv-fanout")?.data).toMatchObject({
          lastKnownLat: 12.98,
        });
      }
      // A driver going offline leaves the query it matched before: that listen hears it too.
      reads.query.mockClear();
      // The new data no longer matches the filter, so comparing a write with listens by its new
      // data alone would miss this one.
      store.set("drivers/drv-fanout", { isOnline: false }, { merge: true });
      expect(reads.query).toHaveBeenCalledTimes(1);
      const left = (await mapWatchers[0].next(9)) as Extract<ServerMessage, { type: "docs" }>;
      expect(left.docs.map((d) => d.path)).not.toContain("drivers/drv-fanout");

      // A ride write reaches its rider's feeds, not the other rider's.
      reads.query.mockClear();
      store.set(ride, { status: "accepted" }, { merge: true });
      // asha's six feeds have equal queries and share one read.
      expect(reads.query).toHaveBeenCalledTimes(1);
      for (const [i, client] of watchers.entries()) {
        if (i % 2) expect(await client.next(1)).toMatchObject({ type: "docs" });
      }
      // pending() does not wait, so it is checked after asha's answers have come in.
      expect(watchers[0].pending(1)).toEqual([]);
    } finally {
      reads.get.mockRestore();
      reads.query.mockRestore();
    }
  });

  it("sends nothing for a write that leaves the document as it was", async () => {
    const ride = `rides/${platform.ctx.store.newId()}`;
    platform.ctx.store.set(ride, { riderId: asha.uid, status: "searching", fare: 80 });
    const client = await connect(asha);
    client.send({ type: "listen", id: 1, doc: ride });
    await client.next(1);
    const mirror = (data: Record<string, unknown>) =>
      fetch(`${platform.url}/hosted/documents/commit`, {
        method: "POST",
        headers: { ...asha.headers, "content-type": "application/json" },
        body: JSON.stringify({ writes: [{ op: "set", path: ride, data, merge: true }] }),
      });
    const updateTime = platform.ctx.store.get(ride)!.updateTime;
    // The app mirrors the same answer on every poll.
    for (let i = 0; i < 3; i++)
      expect((await mirror({ status: "searching", fare: 80 })).status).toBe(200);
    expect(platform.ctx.store.get(ride)!.updateTime).toBe(updateTime);
    expect((await mirror({ fare: 85 })).status).toBe(200);
    // Messages for an id are taken oldest first, so had a repeated mirror sent anything, fare 80
    // would come out here instead of 85.
    expect(await client.next(1)).toMatchObject({ doc: { data: { fare: 85 } } });
    expect(client.pending(1)).toEqual([]);
  });
});
