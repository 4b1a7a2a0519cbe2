// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { DocumentSnapshot, QuerySnapshot } from "../documents";
import { createLocalHostedServices } from "./createLocalHostedServices";
import type { WebSocketConstructor, WebSocketLike } from "./LocalSnapshotChannel";
import { memoryKeyValueStorage } from "./testSupport";

let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

/** The `ws` WebSocket, remembering every socket the adapter opens. */
function trackedWebSocket() {
  const opened: WebSocketLike[] = [];
  const Tracked = function (url: string) {
    const socket = new WebSocket(url) as unknown as WebSocketLike;
    opened.push(socket);
    return socket;
  } as unknown as WebSocketConstructor;
  return { opened, Tracked };
}

async function riderServices(WebSocketImpl: WebSocketConstructor) {
  const services = await createLocalHostedServices({
    baseUrl: platform.url,
    storage: memoryKeyValueStorage(),
    WebSocket: WebSocketImpl,
    reconnectDelayMs: 10,
  });
  const user = await services.auth.signInAnonymously();
  return { services, db: services.documents, uid: user.uid };
}

describe("live snapshots over one socket", () => {
  it("shares one socket between listeners and resubscribes all of them after a drop", async () => {
    const { opened, Tracked } = trackedWebSocket();
    const { db, uid } = await riderServices(Tracked);
    const profile = db.doc("users", uid);
    const invoices = db.collection("users", uid, "invoices");
    const docSnapshots: DocumentSnapshot[] = [];
    const querySnapshots: QuerySnapshot[] = [];
    const stops = [
      db.onDocumentSnapshot(profile, { next: (s) => docSnapshots.push(s) }),
      db.onQuerySnapshot(invoices, { next: (s) => querySnapshots.push(s) }),
      db.onDocumentSnapshot(db.doc("settings", "app_features"), { next: () => undefined }),
    ];
    await expect.poll(() => docSnapshots.length + querySnapshots.length).toBe(2);
    expect(opened).toHaveLength(1);

    opened[0].close(); // the network drops the connection
    await expect.poll(() => opened.length).toBe(2);
    await expect.poll(() => opened[1].readyState).toBe(1);
    await db.setDoc(profile, { name: "Asha" });
    await db.setDoc(db.doc("users", uid, "invoices", "r1"), { amount: 85 });

    await expect.poll(() => docSnapshots.at(-1)?.data()).toEqual({ name: "Asha" });
    await expect.poll(() => querySnapshots.at(-1)?.size).toBe(1);
    // The state sent again on reconnect was unchanged, so listeners did not hear it twice.
    expect(docSnapshots.map((s) => s.exists)).toEqual([false, true]);
    expect(querySnapshots.map((s) => s.size)).toEqual([0, 1]);
    stops.forEach((stop) => stop());
  });

  it("opens the connection as soon as a rider signs in, and the first listener is answered on it", async () => {
    const { opened, Tracked } = trackedWebSocket();
    const { db, uid } = await riderServices(Tracked);
    // Nobody listens yet: the socket opened on the sign-in alone.
    await expect.poll(() => opened[0]?.readyState).toBe(1);
    const profiles: DocumentSnapshot[] = [];
    const stop = db.onDocumentSnapshot(db.doc("users", uid), { next: (s) => profiles.push(s) });
    await expect.poll(() => profiles.length).toBe(1);
    expect(opened).toHaveLength(1);
    stop();
  });

  it("takes the connection prepared before the sign-in for the rider's first listens", async () => {
    const { opened, Tracked } = trackedWebSocket();
    const services = await createLocalHostedServices({
      baseUrl: platform.url,
      storage: memoryKeyValueStorage(),
      WebSocket: Tracked,
      reconnectDelayMs: 10,
    });
    services.prepareLiveUpdates?.();
    await expect.poll(() => opened[0]?.readyState).toBe(1);
    const { uid } = await services.auth.signInAnonymously();
    const profiles: DocumentSnapshot[] = [];
    const stop = services.documents.onDocumentSnapshot(services.documents.doc("users", uid), {
      next: (s) => profiles.push(s),
    });
    await expect.poll(() => profiles.length).toBe(1);
    expect(opened).toHaveLength(1);
    stop();
  });

  it("opens a new connection under the new rider when the signed-in rider changes", async () => {
    const { opened, Tracked } = trackedWebSocket();
    const { services, db } = await riderServices(Tracked);
    const flags: DocumentSnapshot[] = [];
    const stopFlags = db.onDocumentSnapshot(db.doc("settings", "app_features"), {
      next: (s) => flags.push(s),
    });
    await expect.poll(() => flags.length).toBe(1);
    const next = await services.auth.signInAnonymously();
    await expect.poll(() => opened.length).toBe(2);

    const mine: DocumentSnapshot[] = [];
    const stopMine = db.onDocumentSnapshot(db.doc("users", next.uid), {
      next: (s) => mine.push(s),
    });
    await expect.poll(() => mine.length).toBe(1);
    expect(opened).toHaveLength(2);
    // Listens left open would reconnect after the platform closes, outliving the test.
    stopFlags();
    stopMine();
  });
});
