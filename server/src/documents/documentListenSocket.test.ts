import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CLOSE_PROTOCOL, CLOSE_UNAUTHENTICATED } from "../../../src/shared/protocol/hostedProtocol";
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

const connect = listenClients(() => platform.url);
const clients: ListenTestClient[] = [];
afterAll(() => clients.forEach((client) => client.socket.terminate()));

describe("listen socket", () => {
  it("refuses listens on another rider's documents and queries without the owner filter", async () => {
    platform.ctx.store.set(`users/${ravi.uid}`, { name: "Ravi" });
    const client = await connect(asha);
    expect(await client.next()).toEqual({ type: "ready", uid: asha.uid });
    client.send({ type: "listen", id: 1, doc: `users/${ravi.uid}` });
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
  ])("closes the socket on %s", async (_name, first, code) => {
    const client = new ListenTestClient(platform.url);
    clients.push(client);
    await new Promise((resolve) => client.socket.once("open", resolve));
    client.send(first);
    expect((await client.closed).code).toBe(code);
  });

  it("answers a malformed listen with an error and keeps the socket", async () => {
    const client = await connect(asha);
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
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(
      Math.ceil((now + 300) / 1000) * 1000 - platform.ctx.tokens.idTokenLifetimeSeconds * 1000,
    );
    const token = await platform.ctx.tokens.sign({
      uid: asha.uid,
      isAnonymous: true,
      phoneNumber: null,
    });
    vi.useRealTimers();
    const client = new ListenTestClient(platform.url);
    clients.push(client);
    await client.open(token);
    await client.next();
    expect(await client.closed).toMatchObject({ code: CLOSE_UNAUTHENTICATED });
  });
});
