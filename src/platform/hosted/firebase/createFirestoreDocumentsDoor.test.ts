/*
 * Checks the documents door where it decides or converts something: path rules, query building,
 * batch failures, the choice between the two SDKs, and reads through the lite SDK. The early
 * groups use a door without an emulator and match refusals by error code. The last group talks to
 * a local HTTP server that records requests and replies through a shared function the tests
 * replace, so its tests must run one after another.
 */
import { initializeApp } from "firebase/app";
import { setLogLevel } from "firebase/firestore/lite";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HostedServiceError } from "../HostedServiceError";
import { Timestamp } from "../../../shared/protocol/Timestamp";
import type { DocumentsDoor } from "../documents";
import type { WriteData } from "../../../shared/protocol/DocumentValue";
import { createFirestoreDocumentsDoor, serverReadsFrom } from "./createFirestoreDocumentsDoor";
import { lazily } from "../../lazily";

// No database is reachable here: most of these cover what the door decides before anything
// is sent.
const door = createFirestoreDocumentsDoor(
  initializeApp({ projectId: "demo-door", apiKey: "k", appId: "a" }, "door-test"),
  null,
);
/**
 * Matches on the code alone, so the wording of a refusal can change without breaking these tests.
 */
const invalid = expect.objectContaining({ code: "invalid-argument" });

describe("references and queries", () => {
  it("builds document and collection references from joined segments", () => {
    expect(door.doc("users/u1", "invoices", "i1")).toEqual({
      kind: "document",
      path: "users/u1/invoices/i1",
      id: "i1",
    });
    expect(door.collection("users", "u1", "invoices")).toEqual({
      kind: "collection",
      path: "users/u1/invoices",
      id: "invoices",
    });
  });

  // A document path needs an even number of segments and a collection path an odd one, so "rides"
  // fails as a document and "rides/abc" as a collection. The other rows hold an empty, "." or ".."
  // segment.
  it.each([
    ["doc", "rides"],
    ["doc", "rides//abc"],
    ["doc", "/rides/abc"],
    ["doc", "rides/.."],
    ["collection", "rides/abc"],
    ["collection", "rides/./events"],
  ] as const)("refuses %s(%o)", (kind, path) => {
    expect(() => (kind === "doc" ? door.doc(path) : door.collection(path))).toThrow(invalid);
  });

  it("adds equality filters in order without changing the query it narrows", () => {
    const rides = door.where(door.collection("rides"), "riderId", "u1");
    const searching = door.where(rides, "status", "searching");
    // Checked after the second filter was added: where copies the filter list, so one base query
    // can be narrowed in several ways.
    expect(rides.filters).toEqual([{ field: "riderId", value: "u1" }]);
    expect(searching).toEqual({
      kind: "query",
      source: { collectionPath: "rides" },
      filters: [
        { field: "riderId", value: "u1" },
        { field: "status", value: "searching" },
      ],
    });
    const events = door.where(door.collectionGroup("events"), "user.id", "u1");
    expect(events.source).toEqual({ collectionGroup: "events" });
    // Splitting "user..id" on dots leaves an empty middle part, which where refuses at once,
    // unlike a bad filter value, which surfaces when the query is read.
    expect(() => door.where(rides, "user..id", "u1")).toThrow(invalid);
    expect(() => door.collectionGroup("users/events")).toThrow(invalid);
  });

  it("generates distinct 20-character ids", () => {
    const ids = new Set(Array.from({ length: 200 }, () => door.newDocumentId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe("batches", () => {
  // The two rows fail at different stages. The one-segment path is refused while queuing, and the
  // batch keeps that error until commit. The Date has a valid path, so it is queued unexamined and
  // refused when the session commits the writes.
  it.each([
    ["a hand-made collection path", { kind: "document", path: "rides", id: "rides" }, {}],
    [
      "a value the database cannot hold",
      { kind: "document", path: "rides/r2", id: "r2" },
      { when: new Date() },
    ],
  ] as const)("fail as a whole at commit on %s", async (_, target, data) => {
    const batch = door.writeBatch();
    // Queuing never throws: the failure surfaces once, where callers already handle it.
    batch
      .set(door.doc("rides/r1"), { status: "searching", at: Timestamp.now() })
      .set(target, data as unknown as WriteData)
      .delete(door.doc("rides/r3"));
    await expect(batch.commit()).rejects.toEqual(invalid);
  });
});

describe("which SDK answers a one-shot read", () => {
  const part = (name: string) => ({
    getDocument: async () => ({ name }) as never,
    getDocuments: async () => ({ name }) as never,
  });
  const lite = part("lite");

  it("is the lite reader until something asks for the full SDK, then the full SDK", async () => {
    // Holds the promise's resolver once the loader runs, letting the test decide when the full SDK
    // counts as loaded.
    let finish: (value: ReturnType<typeof part>) => void = () => undefined;
    const full = lazily(() => new Promise<ReturnType<typeof part>>((done) => (finish = done)));
    expect(await serverReadsFrom(full, async () => lite)).toBe(lite);

    void full(); // a write or listener starts loading it
    // Not awaited yet: the full SDK is already requested, so this read waits for it rather than
    // falling back to lite, and it settles only after finish is called.
    const whileLoading = serverReadsFrom(full, async () => lite);
    const loaded = part("full");
    // Relies on the loader having run synchronously inside full(); otherwise finish would still be
    // the empty default and the awaited read would never settle.
    finish(loaded);
    expect(await whileLoading).toBe(loaded);
    expect(await serverReadsFrom(full, async () => lite)).toBe(loaded);
  });

  it("goes back to the lite reader when the full SDK failed to download", async () => {
    const full = lazily<ReturnType<typeof part>>(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module: /x.js")),
    );
    await expect(full()).rejects.toThrow(TypeError);
    // A failed load must clear the requested flag, or later reads would keep being sent to an SDK
    // that is not there.
    expect(full.requested).toBe(false);
    expect(await serverReadsFrom(full, async () => lite)).toBe(lite);
  });
});

// Reads before the full SDK loads go over Firestore's REST API; this responder answers on the
// emulator address, so the requests and the conversion of answers and failures can be checked.
describe("reads before the full SDK is loaded", () => {
  type Answer = { status: number; body: string } | "hang";
  // The server's callback pushes into this same array, so it is emptied in place between tests
  // instead of being replaced.
  const seen: Array<{ url: string; body: Record<string, unknown> }> = [];
  // Read when a request has fully arrived, so a test must assign it before reading. It is not
  // reset between tests.
  let answer: (url: string) => Answer = () => ({ status: 500, body: "{}" });
  const server = http.createServer((request, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString()));
    request.on("end", () => {
      seen.push({ url: request.url ?? "", body: JSON.parse(text) as Record<string, unknown> });
      const reply = answer(request.url ?? "");
      // The request is recorded but its response stays open, which leaves the client waiting until
      // its own limit ends the read.
      if (reply === "hang") return;
      response.writeHead(reply.status, { "content-type": "application/json" }).end(reply.body);
    });
  });
  let readsDoor: DocumentsDoor;
  // Its own short limit, so only the read meant to hang meets one; the others have the usual
  // limit, which a loaded machine's slow first request stays well within.
  let impatientDoor: DocumentsDoor;
  const root = "projects/demo-reads/databases/(default)/documents";
  const json = (status: number, value: unknown): Answer => ({
    status,
    body: JSON.stringify(value),
  });

  beforeAll(async () => {
    setLogLevel("silent"); // the SDK logs every failed request, which these make on purpose
    // Port 0 lets the system pick a free port, so the doors can be built only after listening has
    // started.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    readsDoor = createFirestoreDocumentsDoor(
      initializeApp({ projectId: "demo-reads", apiKey: "k", appId: "a" }, "reads-test"),
      { host: "127.0.0.1", port },
    );
    impatientDoor = createFirestoreDocumentsDoor(
      initializeApp({ projectId: "demo-reads", apiKey: "k", appId: "a" }, "reads-impatient"),
      { host: "127.0.0.1", port },
      { serverReadLimitMs: 300 },
    );
  });
  afterAll(async () => {
    // Closing the server waits for open connections, and the unanswered request may still hold
    // one, so they are dropped first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  it("reads a document from the configured emulator and converts its values", async () => {
    answer = () =>
      json(200, [
        {
          found: {
            name: `${root}/settings/app_runtime`,
            fields: {
              api_base_url: { stringValue: "https://api.example.in" },
              retries: { integerValue: "3" },
              updatedAt: { timestampValue: "2023-11-14T22:13:20.123456789Z" },
              pickup: { geoPointValue: { latitude: 12.97, longitude: 77.59 } },
              driver: { referenceValue: `${root}/drivers/d1` },
              stops: {
                arrayValue: {
                  values: [
                    { mapValue: { fields: { at: { timestampValue: "1970-01-01T00:00:01Z" } } } },
                  ],
                },
              },
            },
            createTime: "2023-11-14T22:13:20Z",
            updateTime: "2023-11-14T22:13:20Z",
          },
          readTime: "2023-11-14T22:13:21Z",
        },
      ]);
    const snapshot = await readsDoor.getDoc(readsDoor.doc("settings/app_runtime"));
    // Comparing the whole list also proves that one read sends exactly one request.
    expect(seen).toEqual([
      {
        url: "/v1/projects/demo-reads/databases/(default)/documents:batchGet?key=k",
        body: {
          documents: [`${root}/settings/app_runtime`],
        },
      },
    ]);
    expect(snapshot.exists).toBe(true);
    expect(snapshot.ref).toEqual({
      kind: "document",
      path: "settings/app_runtime",
      id: "app_runtime",
    });
    const data = snapshot.data()!;
    // The integer arrives as the string "3" and becomes a number, and the reference loses its
    // database prefix. 22:13:20 on that day is second 1,700,000,000, and the fraction .123456789
    // survives as 123,456,789 nanoseconds, finer than a Date could hold.
    expect(data).toEqual({
      api_base_url: "https://api.example.in",
      retries: 3,
      updatedAt: new Timestamp(1_700_000_000, 123_456_789),
      pickup: { latitude: 12.97, longitude: 77.59 },
      driver: "drivers/d1",
      stops: [{ at: new Timestamp(1, 0) }],
    });
    // toEqual ignores classes, so a plain object with the same fields would pass above; these
    // checks also cover a timestamp nested in a map inside an array.
    expect(data.updatedAt).toBeInstanceOf(Timestamp);
    expect((data.stops as Array<Record<string, unknown>>)[0].at).toBeInstanceOf(Timestamp);
  });

  it("reports a missing document as not existing", async () => {
    // A missing document still comes with status 200; only the body says that it was not found.
    answer = () =>
      json(200, [{ missing: `${root}/settings/app_runtime`, readTime: "2023-11-14T22:13:21Z" }]);
    const snapshot = await readsDoor.getDoc(readsDoor.doc("settings", "app_runtime"));
    expect(snapshot.exists).toBe(false);
    expect(snapshot.data()).toBeUndefined();
  });

  it("sends query filters as the lite SDK's values, timestamps included", async () => {
    answer = () =>
      json(200, [
        {
          document: {
            name: `${root}/rides/r1/events/e1`,
            fields: { riderId: { stringValue: "u1" } },
            createTime: "2023-11-14T22:13:20Z",
            updateTime: "2023-11-14T22:13:20Z",
          },
          readTime: "2023-11-14T22:13:21Z",
        },
        { readTime: "2023-11-14T22:13:21Z" },
      ]);
    const events = readsDoor.where(
      readsDoor.where(readsDoor.collectionGroup("events"), "riderId", "u1"),
      "at",
      new Timestamp(1_700_000_000, 0),
    );
    const result = await readsDoor.getDocs(events);
    // The reply has two entries, but the second carries just a read time and must not count as a
    // document.
    expect(result.size).toBe(1);
    expect(result.docs[0].ref.path).toBe("rides/r1/events/e1");
    expect(result.docs[0].data()).toEqual({ riderId: "u1" });
    expect(seen[0].url).toBe(
      "/v1/projects/demo-reads/databases/(default)/documents:runQuery?key=k",
    );
    // Stops at the seconds, leaving open how the SDK writes the fraction.
    expect(JSON.stringify(seen[0].body)).toContain('"timestampValue":"2023-11-14T22:13:20');
    // This flag makes the request a collection group query, reaching events collections at any
    // depth.
    expect(JSON.stringify(seen[0].body)).toContain('"allDescendants":true');
  });

  it.each([
    ["refused by the rules (403)", "permission-denied", json(403, { error: { message: "No." } })],
    ["a missing index (400)", "failed-precondition", json(400, { error: { message: "Index." } })],
    ["a rejected token (401)", "unavailable", json(401, { error: { message: "Bad token." } })],
    ["a server fault (500)", "unavailable", json(500, { error: { message: "Internal." } })],
    ["an outage (503)", "unavailable", json(503, { error: { message: "Unavailable." } })],
    ["a proxy's HTML page (502)", "unavailable", { status: 502, body: "<html>Bad gateway</html>" }],
  ] as const)("fails on %s with %s, as the full SDK does", async (_, code, reply) => {
    answer = () => reply;
    // Turns the rejection into a value so that both class and code can be checked; a read that
    // wrongly succeeded would yield a snapshot and fail the class check.
    const failure = await readsDoor
      .getDoc(readsDoor.doc("rides/r1"))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostedServiceError);
    expect(failure).toMatchObject({ code });
  });

  it("fails as unavailable when the database gives no answer within the read limit", async () => {
    answer = () => "hang";
    const failure = await impatientDoor
      .getDoc(impatientDoor.doc("rides/r1"))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostedServiceError);
    // The 300 in the message is the limit given to this door, which shows that the option reaches
    // the lite reader.
    expect(failure).toMatchObject({
      code: "unavailable",
      message: 'Failed to get "rides/r1": the database did not answer within 300 ms.',
    });
  });

  it("fails as unavailable when nothing listens at the database address", async () => {
    // Listening and then closing yields a port number that was just free, so a connection to it
    // should be refused at once.
    const closed = http.createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    const offline = createFirestoreDocumentsDoor(
      initializeApp({ projectId: "demo-reads", apiKey: "k", appId: "a" }, "reads-offline"),
      { host: "127.0.0.1", port },
    );
    await expect(offline.getDocs(offline.collection("rides"))).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  it("refuses a filter value the database cannot hold before sending anything", async () => {
    // Building the query succeeds, because where checks the field path and not the value; the
    // refusal comes from getDocs.
    const query = readsDoor.where(readsDoor.collection("rides"), "at", new Date() as never);
    await expect(readsDoor.getDocs(query)).rejects.toEqual(invalid);
    // An empty list means something here because it was cleared before this test: the value was
    // refused before a request left.
    expect(seen).toEqual([]);
  });
});
