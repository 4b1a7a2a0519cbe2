// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { DocumentSnapshot, DocumentsDoor, QuerySnapshot } from "../documents";
import { HostedServiceError } from "../HostedServiceError";
import { createLocalHostedServices } from "./createLocalHostedServices";
import type { WebSocketConstructor, WebSocketLike } from "./LocalSnapshotChannel";
import { memoryKeyValueStorage } from "./testSupport";

/**
 * One platform serves all the tests here, so documents stored by one test are still there for the
 * next.
 */
let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

/** The `ws` WebSocket, remembering every socket the adapter opens. */
function trackedWebSocket() {
  const opened: WebSocketLike[] = [];
  // This has to be a plain function, because an arrow function cannot be called with `new`. Since
  // it returns an object, `new Tracked(url)` evaluates to that real socket.
  const Tracked = function (url: string) {
    const socket = new WebSocket(url) as unknown as WebSocketLike;
    opened.push(socket);
    return socket;
  } as unknown as WebSocketConstructor;
  return { opened, Tracked };
}

/**
 * Signs in before returning, so the connection may already be opening when a test gets the
 * services. The 10 ms first wait keeps reconnects quick.
 */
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
    // One answer comes from the missing profile and one from the empty invoices. The third
    // listener discards its snapshots, so it does not add to the sum.
    await expect.poll(() => docSnapshots.length + querySnapshots.length).toBe(2);
    expect(opened).toHaveLength(1);

    // The channel did not start this close itself and still has listens, so its close handler
    // schedules a reconnect.
    opened[0].close(); // the network drops the connection
    await expect.poll(() => opened.length).toBe(2);
    // 1 is the WebSocket state OPEN. On opening, the channel sends its auth message and then all
    // the listens it still holds.
    await expect.poll(() => opened[1].readyState).toBe(1);
    await db.setDoc(profile, { name: "Asha" });
    await db.setDoc(db.doc("users", uid, "invoices", "r1"), { amount: 85 });

    await expect.poll(() => docSnapshots.at(-1)?.data()).toEqual({ name: "Asha" });
    await expect.poll(() => querySnapshots.at(-1)?.size).toBe(1);
    // The state sent again on reconnect was unchanged, so listeners did not hear it twice.
    expect(docSnapshots.map((s) => s.exists)).toEqual([false, true]);
    // Size 0 is the first answer and size 1 follows the write of r1. A repeated answer after the
    // reconnect would show here as a second 0.
    expect(querySnapshots.map((s) => s.size)).toEqual([0, 1]);
    // With no listens left, the channel does not reconnect when the platform closes after the
    // tests.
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
    // Still one socket: the listen went out on the connection that was already open.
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
    // Called without a callback, so there are no listens to start ahead and only the connection
    // itself is prepared.
    services.prepareLiveUpdates?.();
    await expect.poll(() => opened[0]?.readyState).toBe(1);
    const { uid } = await services.auth.signInAnonymously();
    const profiles: DocumentSnapshot[] = [];
    const stop = services.documents.onDocumentSnapshot(services.documents.doc("users", uid), {
      next: (s) => profiles.push(s),
    });
    await expect.poll(() => profiles.length).toBe(1);
    // A count of one shows that the sign-in used up the prepared connection instead of opening
    // another beside it.
    expect(opened).toHaveLength(1);
    stop();
  });

  it("opens a new connection under the new rider when the signed-in rider changes", async () => {
    const { opened, Tracked } = trackedWebSocket();
    const { services, db } = await riderServices(Tracked);
    const flags: DocumentSnapshot[] = [];
    // This document does not belong to a rider, so the listener stays in place through the change
    // of rider and has to move to the new connection.
    const stopFlags = db.onDocumentSnapshot(db.doc("settings", "app_features"), {
      next: (s) => flags.push(s),
    });
    await expect.poll(() => flags.length).toBe(1);
    // A second sign-in on the same services replaces the rider, which makes the channel drop its
    // socket and connect again.
    const next = await services.auth.signInAnonymously();
    await expect.poll(() => opened.length).toBe(2);

    const mine: DocumentSnapshot[] = [];
    const stopMine = db.onDocumentSnapshot(db.doc("users", next.uid), {
      next: (s) => mine.push(s),
    });
    await expect.poll(() => mine.length).toBe(1);
    // Two, not three: the listener that moved over and the new rider's own listener share the
    // second connection.
    expect(opened).toHaveLength(2);
    // Listens left open would reconnect after the platform closes, outliving the test.
    stopFlags();
    stopMine();
  });
});

describe("sign-in on the prepared connection", () => {
  /**
   * Every socket the adapter opens, with what it sent; `refuseToSend` drops a socket instead.
   * `holdDocuments` keeps document snapshots from the adapter until `release()`.
   */
  function recordingWebSocket(
    refuseToSend?: (message: { type: string }) => boolean,
    holdDocuments = false,
  ) {
    // `sent` holds the decoded messages in the order they went out, so tests can compare whole
    // conversations by type.
    const opened: { socket: WebSocketLike; sent: { type: string }[]; release: () => void }[] = [];
    const Recording = function (url: string) {
      const ws = new WebSocket(url);
      const socket = ws as unknown as WebSocketLike;
      let handler: WebSocketLike["onmessage"] = null;
      let holding = holdDocuments;
      const held: { data: unknown }[] = [];
      // An own property replaces the socket's onmessage, so the handler the channel assigns is
      // merely stored here. The socket therefore never calls it directly, and the listener below
      // decides when a message gets through.
      Object.defineProperty(socket, "onmessage", {
        get: () => handler,
        set: (next: WebSocketLike["onmessage"]) => (handler = next),
      });
      ws.addEventListener("message", (event) => {
        // The test is on raw text, so it relies on `type` being the first key the platform writes.
        // The closing quote in the prefix lets through other types that merely begin with "doc".
        if (holding && String(event.data).startsWith('{"type":"doc"')) held.push(event);
        else handler?.(event);
      });
      const release = () => {
        // Holding ends before the held messages are replayed, so later ones pass straight through.
        // `splice(0)` empties the list as it hands it over, so a second release repeats nothing.
        holding = false;
        held.splice(0).forEach((event) => handler?.(event));
      };
      const record = { socket, sent: [] as { type: string }[], release };
      // The original method is bound before it is replaced; calling `socket.send` from inside the
      // replacement would recurse.
      const send = socket.send.bind(socket);
      socket.send = (data: string) => {
        const message = JSON.parse(data) as { type: string };
        // A refused message is neither recorded nor sent. The adapter just sees its connection
        // close, as in a network drop.
        if (refuseToSend?.(message)) return socket.close();
        record.sent.push(message);
        send(data);
      };
      opened.push(record);
      return socket;
    } as unknown as WebSocketConstructor;
    return { opened, Recording };
  }

  function recordingFetch() {
    const paths: string[] = [];
    const fetcher: typeof fetch = (input, init) => {
      // Noted before the request runs, so failed requests count too. Only the path is kept, which
      // lets tests compare it without the host or query string.
      paths.push(new URL(String(input)).pathname);
      return fetch(input, init);
    };
    return { paths, fetcher };
  }

  // Each call builds a new query, so a listen ahead can be taken over only if it is matched by
  // content and not by object identity.
  const onlineDrivers = (db: DocumentsDoor) =>
    db.where(db.where(db.collection("drivers"), "isOnline", true), "currentDutyStatus", "online");

  // Unlike riderServices, this leaves the rider signed out, so a test can prepare the connection
  // first.
  async function adapter(WebSocketImpl: WebSocketConstructor, fetcher: typeof fetch) {
    return createLocalHostedServices({
      baseUrl: platform.url,
      storage: memoryKeyValueStorage(),
      WebSocket: WebSocketImpl,
      fetch: fetcher,
      reconnectDelayMs: 10,
    });
  }

  // Signed with the platform's own token service, so the platform accepts it in the custom
  // sign-in.
  const customToken = (uid: string) =>
    platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber: "+919845022222" }, "custom");

  // Runs after the file's outer beforeAll, so `platform` is already set. The two status fields are
  // the ones onlineDrivers filters on.
  beforeAll(() => {
    platform.ctx.store.set("drivers/d_socket", {
      isOnline: true,
      currentDutyStatus: "online",
      name: "Suresh",
    });
  });

  it("signs in on it with the listens ahead sent behind, which the first screen's listen takes over", async () => {
    const { opened, Recording } = recordingWebSocket();
    const { paths, fetcher } = recordingFetch();
    const services = await adapter(Recording, fetcher);
    services.prepareLiveUpdates?.(() => [onlineDrivers(services.documents)]);
    await expect.poll(() => opened[0]?.socket.readyState).toBe(1);

    const user = await services.auth.signInWithCustomToken(await customToken("rider_ws_in"));
    expect(user).toMatchObject({ uid: "rider_ws_in", phoneNumber: "+919845022222" });
    // The token was exchanged on the socket, so no HTTP sign-in took place.
    expect(paths).not.toContain("/hosted/auth/custom");
    expect(opened[0].sent.map((m) => m.type)).toEqual(["signIn", "listen"]);

    // Home opens: its drivers' listen is the one already under way, not a new one.
    const drivers: QuerySnapshot[] = [];
    const stop = services.documents.onQuerySnapshot(onlineDrivers(services.documents), {
      next: (s) => drivers.push(s),
    });
    await expect.poll(() => drivers.length).toBe(1);
    expect(drivers[0].docs.map((d) => d.id)).toContain("d_socket");
    // Requests over HTTP carry the session's identity token.
    const profile = await services.documents.getDoc(services.documents.doc("users", user.uid));
    // This rider has no stored profile. Getting a "does not exist" answer instead of a thrown
    // error shows that the request itself was accepted.
    expect(profile.exists).toBe(false);
    // A change still reaches the listener on the same connection.
    platform.ctx.store.update("drivers/d_socket", { name: "Suresh K" });
    await expect.poll(() => drivers.length).toBe(2);
    expect(opened).toHaveLength(1);
    // The list is the same as before the screen listened, so taking over the listen sent nothing
    // new.
    expect(opened[0].sent.map((m) => m.type)).toEqual(["signIn", "listen"]);
    stop();
  });

  // The row's first value completes the test name. The two flags pick whether the socket is closed
  // beforehand or breaks on the signIn message; both rows must end in the same HTTP sign-in.
  it.each([
    ["was closed before the sign-in", true, false],
    ["drops as the sign-in goes out", false, true],
  ])(
    "signs in over HTTP when the prepared connection %s, and starts the listens ahead at once",
    async (_name, closeFirst, dropOnSignIn) => {
      const { opened, Recording } = recordingWebSocket((m) => dropOnSignIn && m.type === "signIn");
      const { paths, fetcher } = recordingFetch();
      const services = await adapter(Recording, fetcher);
      services.prepareLiveUpdates?.(() => [onlineDrivers(services.documents)]);
      await expect.poll(() => opened[0]?.socket.readyState).toBe(1);
      if (closeFirst) {
        opened[0].socket.close();
        // 3 is the state CLOSED, so the connection is certainly gone before the sign-in begins.
        await expect.poll(() => opened[0].socket.readyState).toBe(3);
      }

      const uid = `rider_http_${_name.length}`;
      expect((await services.auth.signInWithCustomToken(await customToken(uid))).uid).toBe(uid);
      expect(paths.filter((path) => path === "/hosted/auth/custom")).toHaveLength(1);
      await expect.poll(() => opened.length).toBe(2);
      const signedIn = opened[1];
      // The second connection opens with "auth" instead of "signIn", because the rider already has
      // an identity token from the HTTP sign-in. The listen follows although no screen has asked
      // for it yet.
      await expect.poll(() => signedIn.sent.map((m) => m.type)).toEqual(["auth", "listen"]);
      const drivers: QuerySnapshot[] = [];
      const stop = services.documents.onQuerySnapshot(onlineDrivers(services.documents), {
        next: (s) => drivers.push(s),
      });
      await expect.poll(() => drivers.length).toBe(1);
      expect(signedIn.sent.map((m) => m.type)).toEqual(["auth", "listen"]);
      stop();
    },
  );

  it("answers the first read of a document listened to at the sign-in from that listen, unless written first", async () => {
    const signedIn = async (uid: string, holdDocuments = false) => {
      // Stored before the sign-in, so the first snapshot of the listen ahead already contains the
      // profile.
      platform.ctx.store.set(`users/${uid}`, { name: "Kavya" });
      const { opened, Recording } = recordingWebSocket(undefined, holdDocuments);
      const { paths, fetcher } = recordingFetch();
      const services = await adapter(Recording, fetcher);
      const db = services.documents;
      // The callback receives the uid at the sign-in, since the document to listen to depends on
      // who the rider turns out to be.
      services.prepareLiveUpdates?.((rider) => [db.doc("users", rider)]);
      await expect.poll(() => opened[0]?.socket.readyState).toBe(1);
      await services.auth.signInWithCustomToken(await customToken(uid));
      // Matching an array this way also fixes its length, so exactly these two messages have gone
      // out.
      expect(opened[0].sent).toMatchObject([
        { type: "signIn" },
        { type: "listen", doc: `users/${uid}` },
      ]);
      // A function, so each call counts the HTTP reads made up to that moment.
      const reads = () => paths.filter((path) => path === "/hosted/documents/get").length;
      return { db, profile: db.doc("users", uid), reads, opened };
    };

    const first = await signedIn("rider_ws_read");
    expect((await first.db.getDoc(first.profile)).data()).toEqual({ name: "Kavya" });
    expect(first.reads()).toBe(0);
    // Once only: the next read goes to the platform.
    expect((await first.db.getDoc(first.profile)).data()).toEqual({ name: "Kavya" });
    expect(first.reads()).toBe(1);
    // The screen that follows the profile takes the listen over.
    const seen: DocumentSnapshot[] = [];
    const stop = first.db.onDocumentSnapshot(first.profile, { next: (s) => seen.push(s) });
    await expect.poll(() => seen.length).toBe(1);
    // The only listen message is the one from the sign-in; the screen's listener joined it.
    expect(first.opened[0].sent.filter((m) => m.type === "listen")).toHaveLength(1);
    stop();

    // Read and taken over before the snapshot is in: both have it when it comes.
    const early = await signedIn("rider_ws_early", true);
    // Deliberately not awaited: the read has to be still waiting when the listener below takes
    // over the same listen.
    const reading = early.db.getDoc(early.profile);
    const heard: DocumentSnapshot[] = [];
    const stopEarly = early.db.onDocumentSnapshot(early.profile, { next: (s) => heard.push(s) });
    early.opened[0].release();
    expect((await reading).data()).toEqual({ name: "Kavya" });
    await expect.poll(() => heard.length).toBe(1);
    // The pending read was served by the released snapshot and did not fall back to HTTP.
    expect(early.reads()).toBe(0);
    stopEarly();

    // A read after a write sees the write: it goes to the platform.
    const second = await signedIn("rider_ws_write");
    // The write makes the channel forget the listen as a source for reads, whose snapshot could
    // still hold the old name "Kavya".
    await second.db.setDoc(second.profile, { name: "Kavya R" }, { merge: true });
    expect((await second.db.getDoc(second.profile)).data()).toEqual({ name: "Kavya R" });
    expect(second.reads()).toBe(1);
  });

  it("answers a refused sign-in token with the platform's error and leaves the rider signed out", async () => {
    const token = await customToken("rider_ws_twice");
    // This adapter prepares no connection, so it uses up the token over HTTP with the plain socket
    // and fetch.
    const first = await adapter(WebSocket as unknown as WebSocketConstructor, fetch);
    await first.auth.signInWithCustomToken(token);

    const { opened, Recording } = recordingWebSocket();
    const { paths, fetcher } = recordingFetch();
    const services = await adapter(Recording, fetcher);
    services.prepareLiveUpdates?.(() => [onlineDrivers(services.documents)]);
    await expect.poll(() => opened[0]?.socket.readyState).toBe(1);
    // The catch turns the rejection into a value to inspect. If the sign-in succeeded, the user it
    // returns would fail the instance check below.
    const refused = await services.auth.signInWithCustomToken(token).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HostedServiceError);
    expect(refused).toMatchObject({
      code: "invalid-argument",
      message: "This sign-in token has already been used. Sign in again to continue.",
    });
    expect(services.auth.currentUser).toBeNull();
    // A refusal is a final answer, unlike a dropped connection, so the same token is not tried
    // again over HTTP.
    expect(paths).not.toContain("/hosted/auth/custom");
  });
});
