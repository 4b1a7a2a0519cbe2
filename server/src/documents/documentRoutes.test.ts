/*
 * Sends get, query and commit requests to the document routes through Fastify's inject, without a
 * network connection, and checks status, body and stored data. The refusal tests follow one
 * pattern: take a dump of the store, send the requests as a rider, then compare with a second
 * dump. The platform, both riders and the captured log lines are shared by the whole run. The last
 * test searches the lines that the earlier ones produced, so it belongs at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import type { PlatformLog } from "../PlatformContext";
import { testSettings } from "../settings";

/**
 * Grows over the whole run and is never cleared, so a test that counts lines has to compare with
 * the length it noted before.
 */
const lines: string[] = [];
const capture: PlatformLog = {
  info: (line) => lines.push(line),
  warn: (line) => lines.push(line),
  error: (line) => lines.push(line),
};

let platform: Platform;
let asha: TestRider;
let ravi: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: capture, listen: false });
  asha = await signInTestRider(platform);
  ravi = await signInTestRider(platform);
  // Seeds the store directly, with no caller involved, so the access rules for riders do not apply
  // to these writes.
  platform.ctx.store.commit([
    { op: "set", path: `users/${asha.uid}`, data: { name: "Asha", walletBalance: 0 } },
    { op: "set", path: "rides/ashaRide", data: { riderId: asha.uid, status: "completed" } },
    { op: "set", path: "tasks/ashaTask", data: { userId: asha.uid, title: "Keys" } },
  ]);
});
afterAll(() => platform.close());

/**
 * Use payload for an object that inject turns into JSON, and body for raw text, which is the only
 * way to send JSON that does not parse.
 */
type Call = { url: string; payload?: unknown; body?: string; headers?: Record<string, string> };

/**
 * A null rider adds no headers, which makes the call signed out. The call's own headers are spread
 * last, so they win over the rider's under the same name; the token cases depend on that.
 */
function call(rider: TestRider | null, { url, payload, body, headers }: Call) {
  return platform.app.inject({
    method: "POST",
    url: `/hosted/documents/${url}`,
    headers: {
      ...rider?.headers,
      ...(body !== undefined ? { "content-type": "application/json" } : {}),
      ...headers,
    },
    ...(body !== undefined ? { body } : { payload: payload as object }),
  });
}

/** Everything riders could have touched, as stored. */
function dump(): unknown {
  // Reads the store itself rather than the routes, so the result does not depend on who may read
  // what. Including updateTime lets the comparison notice a changed time even where the data is
  // equal.
  const store = platform.ctx.store;
  return ["users", "rides", "tasks", "settings"].map((collectionPath) =>
    store.query({ collectionPath }).map((doc) => [doc.path, doc.data, doc.updateTime]),
  );
}

const get = (path: string): Call => ({ url: "get", payload: { path } });
const set = (path: string, data: object, merge = false): Call => ({
  url: "commit",
  payload: { writes: [{ op: "set", path, data, merge }] },
});

describe("two riders over HTTP", () => {
  it("cannot read each other's documents, and signed-out callers are asked to sign in", async () => {
    // The first query does filter on riderId, but with Asha's uid; the filter has to name the
    // caller. The second has no filter at all, so it is refused as well.
    const refused = [
      get(`users/${asha.uid}`),
      get("rides/ashaRide"),
      get("tasks/ashaTask"),
      {
        url: "query",
        payload: {
          query: { collectionPath: "rides", filters: [{ field: "riderId", value: asha.uid }] },
        },
      },
      { url: "query", payload: { query: { collectionPath: "rides", filters: [] } } },
    ];
    for (const request of refused) {
      const answer = await call(ravi, request);
      expect(answer.statusCode, request.url).toBe(403);
      expect(answer.json()).toEqual({ code: "permission-denied", message: expect.any(String) });
    }
    const signedOut = await call(null, get(`users/${asha.uid}`));
    expect(signedOut.statusCode).toBe(401);
    expect(signedOut.json().code).toBe("unauthenticated");

    const own = await call(asha, get("rides/ashaRide"));
    expect(own.json()).toEqual({
      doc: { path: "rides/ashaRide", data: { riderId: asha.uid, status: "completed" } },
    });
    const ownList = await call(asha, {
      url: "query",
      payload: {
        query: { collectionPath: "tasks", filters: [{ field: "userId", value: asha.uid }] },
      },
    });
    expect(ownList.json().docs.map((doc: { path: string }) => doc.path)).toEqual([
      "tasks/ashaTask",
    ]);
  });

  it("cannot write each other's documents, and a refused write fails its whole batch", async () => {
    const before = dump();
    // These fail for different reasons: another rider's user tree, a ride or task whose stored
    // owner is Asha, a ride delete, which no rider may make, and a new ride naming someone else.
    // In the last one, the first write would be allowed alone and only the second is refused.
    const attempts: Call[] = [
      set(`users/${asha.uid}`, { name: "Hacked" }),
      set(`users/${asha.uid}/invoices/x`, { amount: 1 }),
      set("rides/ashaRide", { riderId: ravi.uid }, true),
      {
        url: "commit",
        payload: { writes: [{ op: "update", path: "tasks/ashaTask", data: { title: "x" } }] },
      },
      { url: "commit", payload: { writes: [{ op: "delete", path: "rides/ashaRide" }] } },
      set("rides/forged", { riderId: asha.uid, status: "completed" }),
      {
        url: "commit",
        payload: {
          writes: [
            { op: "set", path: `users/${ravi.uid}`, data: { name: "Ravi" } },
            { op: "set", path: `users/${asha.uid}`, data: { name: "x" }, merge: true },
          ],
        },
      },
    ];
    for (const attempt of attempts) {
      const answer = await call(ravi, attempt);
      expect(answer.statusCode).toBe(403);
      expect(answer.json().code).toBe("permission-denied");
    }
    // The owner may not give a ride away either.
    expect((await call(asha, set("rides/ashaRide", { riderId: ravi.uid }, true))).statusCode).toBe(
      403,
    );
    expect(dump()).toEqual(before);
    // Ravi's own profile write came first in the mixed batch, so finding no profile shows that the
    // batch was refused before any part of it was stored.
    expect(platform.ctx.store.get(`users/${ravi.uid}`)).toBeNull();
  });
});

/**
 * Counts the objects below the document's root: nested(1) is { top: { leaf: 1 } }, and nested(3)
 * wraps the leaf twice, giving { top: { inner: { inner: { leaf: 1 } } } }.
 */
function nested(levels: number): object {
  let value: object = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { inner: value };
  return { top: value };
}

/**
 * Signs a token with the clock set two hours back, so that it has already run out when the request
 * is made.
 */
async function expiredTokenFor(uid: string): Promise<string> {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.now() - 2 * 60 * 60 * 1000);
  try {
    return await platform.ctx.tokens.sign({ uid, isAnonymous: true, phoneNumber: null });
  } finally {
    // Runs even when signing fails; otherwise the tests after it would go on with a faked clock.
    vi.useRealTimers();
  }
}

describe("bad input", () => {
  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has signed Asha in. The cases build their calls lazily for the same reason.
  const own = () => `users/${asha.uid}`;
  // Each case holds a name, a builder and the expected status. The two size cases meet different
  // limits: a blob slightly over 1 MiB still gets through as a request and is refused as a
  // document with 400, while 2 MiB is refused as a body with 413.
  const cases: [string, () => Call | Promise<Call>, number][] = [
    ["malformed JSON", () => ({ url: "commit", body: '{"writes": [' }), 400],
    ["an empty segment", () => set(`${own()}//x`, { a: 1 }), 400],
    ["a '.' segment", () => set(`${own()}/./x`, { a: 1 }), 400],
    ["a '..' segment", () => set(`${own()}/invoices/..`, { a: 1 }), 400],
    ["a collection path as a document", () => set(`${own()}/invoices`, { a: 1 }), 400],
    [
      "a document path as a collection",
      () => ({ url: "query", payload: { query: { collectionPath: own(), filters: [] } } }),
      400,
    ],
    ["a document over 1 MiB", () => set(own(), { blob: "x".repeat(1024 * 1024 + 10) }), 400],
    ["nesting deeper than 20", () => set(own(), nested(21)), 400],
    ["an unknown typed value", () => set(own(), { at: { $when: 5 } }), 400],
    ["a reserved field name", () => set(own(), { meta: { __name__: "x" } }), 400],
    [
      "a write marker in a query",
      () => ({
        url: "query",
        payload: {
          query: {
            collectionPath: "tasks",
            filters: [{ field: "userId", value: { $fieldValue: "delete" } }],
          },
        },
      }),
      400,
    ],
    [
      "an unknown operation",
      () => ({ url: "commit", payload: { writes: [{ op: "upsert", path: own(), data: {} }] } }),
      400,
    ],
    [
      "more than 500 writes",
      () => ({
        url: "commit",
        payload: {
          writes: Array.from({ length: 501 }, () => ({ op: "set", path: own(), data: {} })),
        },
      }),
      400,
    ],
    ["a body over the request limit", () => set(own(), { blob: "x".repeat(2 * 1024 * 1024) }), 413],
    [
      "an unknown token",
      () => ({ ...set(own(), { a: 1 }), headers: { authorization: "Bearer not-a-token" } }),
      401,
    ],
    [
      "an expired token",
      async () => ({
        ...set(own(), { a: 1 }),
        headers: { authorization: `Bearer ${await expiredTokenFor(asha.uid)}` },
      }),
      401,
    ],
  ];

  it.each(cases)(
    "answers %s with a 4xx code and message, and changes nothing",
    async (_name, make, status) => {
      const before = dump();
      const logged = lines.length;
      const answer = await call(asha, await make());
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
      // The check above accepts an empty string as a message, so the length is checked separately.
      expect(answer.json().message.length).toBeGreaterThan(0);
      expect(dump()).toEqual(before);
      // Counts calls to the log: a refused request may add one entry or none.
      expect(lines.length - logged).toBeLessThanOrEqual(1);
    },
  );

  it("accepts the same writes once they are well formed", async () => {
    // Twenty levels is the deepest nesting accepted, one less than the refused case in the table,
    // so the two together pin down the limit.
    const answer = await call(asha, set(own(), { name: "Asha", ...nested(20) }, true));
    expect(answer.statusCode).toBe(200);
    expect(platform.ctx.store.get(own())!.data.name).toBe("Asha");
  });

  it("never writes a token to the log", () => {
    // With nothing captured, the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(asha.idToken);
      expect(line).not.toContain(ravi.idToken);
      expect(line).not.toContain(asha.refreshToken);
    }
  });
});
