// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { BackendApiClient } from "./BackendApiClient";
import { BackendApiException } from "./BackendApiException";
import { BackendEndpointResolutionException } from "./BackendEndpointResolutionException";
import { BackendEndpointResolver } from "./BackendEndpointResolver";
import { BackendNetworkException } from "./BackendNetworkException";
import {
  answer,
  configFor,
  downServerOrigin,
  healthyThen,
  neverAnswer,
  resetConnection,
  runtimeCandidates,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from "./testBackendServers";

const servers: TestServer[] = [];
/**
 * Starts a server and records it in `servers`, so a test never closes its own servers, even when
 * an assertion fails halfway.
 */
async function server(handler: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const started = await startTestServer(handler);
  servers.push(started);
  return started;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next clean-up doesn't
  // close the same servers again.
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

/**
 * One real backend shared by the whole file. The failover tests use it as the healthy static
 * candidate, so it is closed only after the last test.
 */
let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

interface ClientSetup {
  staticOrigin: string;
  runtime?: string[];
  override?: string;
  token?: string | null;
  /** Short only where a test waits out a server that never answers. */
  attemptTimeoutMs?: number;
}

/**
 * Builds a client with its own resolver, so no resolved base URL carries over from one test to the
 * next. The resolver is returned too, for tests that check which base URL won.
 */
function clientFor({
  staticOrigin,
  runtime = [],
  override = "",
  token = null,
  attemptTimeoutMs = 3_000,
}: ClientSetup) {
  const config = configFor(staticOrigin, override);
  const resolver = new BackendEndpointResolver({
    config,
    runtimeConfig: () => runtimeCandidates(runtime),
    log: () => undefined,
  });
  const client = new BackendApiClient({
    config,
    resolver: () => resolver,
    idToken: async () => token,
    attemptTimeoutMs,
  });
  return { client, resolver };
}

/** A healthy backend whose every other path answers `status` with `body`. */
async function answering(status: number, body: string | Buffer, contentType?: string) {
  return server(healthyThen((_request, response) => answer(response, status, body, contentType)));
}

/**
 * Drops the resolver's health probes, leaving the client's own calls. A test that itself calls
 * "/health" can't use this and has to count `requests` directly.
 */
function onlyApiRequests(target: TestServer): SeenRequest[] {
  return target.requests.filter((request) => !request.url.endsWith("/health"));
}

describe("answers", () => {
  it("raises the first non-blank entry of a 422 message list, trimmed, with the payload", async () => {
    const backend = await answering(
      422,
      JSON.stringify({ message: ["   ", "  Pickup is required.  "], field: "pickup" }),
    );
    const { client } = clientFor({ staticOrigin: backend.origin });
    const error = await client.post("/rides", { pickup: "" }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendApiException);
    // Only the message is trimmed and picked from the list; the payload keeps the list exactly as
    // the server sent it, blanks included.
    expect(error).toMatchObject({
      statusCode: 422,
      message: "Pickup is required.",
      payload: { message: ["   ", "  Pickup is required.  "], field: "pickup" },
    });
  });

  it.each([
    ["an empty body", 500, "", "text/plain"],
    ["a blank message", 400, '{"message":"   "}', "application/json"],
    ["a message list of blanks", 400, '{"message":["", " "]}', "application/json"],
    ["a JSON list", 503, '["down"]', "application/json"],
    ["a proxy's HTML page", 502, "<html>Bad gateway</html>", "text/html"],
  ])('raises "Request failed" for %s', async (_name, status, body, contentType) => {
    const backend = await answering(status, body, contentType);
    const { client } = clientFor({ staticOrigin: backend.origin });
    const error = await client.get("/rides/r1").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendApiException);
    expect((error as BackendApiException).statusCode).toBe(status);
    expect((error as BackendApiException).message).toBe("Request failed");
    // Bodies that are JSON objects must arrive whole as the payload. The others, including the
    // valid JSON list `["down"]`, give an empty object, because a payload is never an array or raw
    // text.
    if (body.startsWith("{"))
      expect((error as BackendApiException).payload).toEqual(JSON.parse(body));
    else expect((error as BackendApiException).payload).toEqual({});
  });

  it.each([
    ["an empty body", "", {}, {}, []],
    ["a JSON object", '{"id":"r1"}', { id: "r1" }, { id: "r1" }, []],
    ["a JSON list", '[{"id":"r1"}]', {}, {}, [{ id: "r1" }]],
    ["a JSON number", "7", {}, {}, []],
  ])(
    "turns a 200 with %s into get/post maps and a getList list",
    async (_name, body, got, posted, listed) => {
      const backend = await answering(200, body);
      const { client } = clientFor({ staticOrigin: backend.origin });
      // The same body goes through both decoders. For `[{"id":"r1"}]` the map calls give `{}` and
      // `getList` gives the list; for `{"id":"r1"}` it is the other way round, with `getList`
      // giving `[]`. The number 7 fits neither shape, so both come back empty.
      expect(await client.get("/rides/r1")).toEqual(got);
      expect(await client.post("/rides")).toEqual(posted);
      expect(await client.getList("/rides")).toEqual(listed);
    },
  );

  it("raises a JSON format error for a successful answer that is not JSON", async () => {
    const backend = await answering(200, "<html>", "text/html");
    const { client } = clientFor({ staticOrigin: backend.origin });
    // Below status 400 the client lets the `JSON.parse` error out unchanged. The same HTML with
    // status 502 is tolerated above, since there the status itself is the news.
    await expect(client.get("/rides/r1")).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    [
      "UTF-8 for JSON without a charset",
      Buffer.from('{"name":"Café ₹"}', "utf8"),
      "application/json",
      "Café ₹",
    ],
    [
      "the named charset",
      Buffer.from('{"name":"Café"}', "latin1"),
      "application/json; charset=ISO-8859-1",
      "Café",
    ],
    ["Latin-1 for other types", Buffer.from('{"name":"Café"}', "latin1"), "text/plain", "Café"],
    [
      "UTF-16 when named",
      Buffer.from('{"name":"Café"}', "utf16le"),
      'application/json; charset="utf-16le"',
      "Café",
    ],
  ])("decodes the body with %s", async (_name, bytes, contentType, name) => {
    const backend = await answering(200, bytes, contentType);
    const { client } = clientFor({ staticOrigin: backend.origin });
    // Each row fails under the wrong decoder. "₹" doesn't exist in Latin-1, so the first row needs
    // UTF-8, while "é" as one Latin-1 byte is malformed UTF-8 and would come out as a replacement
    // character.
    expect(await client.get("/x")).toEqual({ name });
  });
});

describe("request envelope", () => {
  it("sends the bearer token, JSON content type and body, and lets caller headers win", async () => {
    const backend = await answering(200, "{}");
    const { client } = clientFor({ staticOrigin: backend.origin, token: "id-token-1" });
    await client.post("/rides", { pickup: "MG Road" }, { "x-user-id": "uid-1" });
    await client.post("/rides/r1/cancel");
    // The lowercase name clashes with the client's own "Authorization", which shows that the
    // caller's value replaces it regardless of case.
    await client.get("/rides/r1", { authorization: "Bearer caller-token" });

    // The calls above are awaited one after another, so the recorded order matches the order they
    // were made in.
    const [created, cancelled, fetched] = onlyApiRequests(backend);
    expect(created).toMatchObject({
      method: "POST",
      url: "/api/v1/rides",
      body: '{"pickup":"MG Road"}',
    });
    expect(created.headers).toMatchObject({
      authorization: "Bearer id-token-1",
      "content-type": "application/json",
      "x-user-id": "uid-1",
    });
    // A post without a body still sends an empty JSON object, in keeping with its JSON content
    // type.
    expect(cancelled.body).toBe("{}");
    expect(fetched.method).toBe("GET");
    expect(fetched.headers.authorization).toBe("Bearer caller-token");
    expect(fetched.headers["content-type"]).toBeUndefined();
  });

  it("sends no Authorization header when signed out", async () => {
    const backend = await answering(200, "{}");
    const { client } = clientFor({ staticOrigin: backend.origin, token: null });
    await client.get("/rides/r1");
    await client.post("/rides");
    for (const request of onlyApiRequests(backend)) {
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  it("lets an identity-token failure through without calling the backend", async () => {
    const backend = await answering(200, "{}");
    const tokenFailure = new Error("token refresh failed");
    // No resolver is passed here. The token is requested while the headers are built, before a
    // base URL is looked up, so the rejection ends the call before the default resolver is needed.
    const client = new BackendApiClient({
      config: configFor(backend.origin),
      idToken: () => Promise.reject(tokenFailure),
    });
    await expect(client.get("/rides")).rejects.toBe(tokenFailure);
    // Counts all requests, health probes included, so this also proves that no probing took place.
    expect(backend.requests).toHaveLength(0);
  });
});

describe("failover", () => {
  it("moves from a candidate that hangs to a healthy one and stays there", async () => {
    // Passes its probe, then stops answering: the health path is also the call's path here.
    let probed = false;
    // Answers the first request only. Later ones are recorded but left open, so the client's 500
    // ms limit is what ends them.
    const stalls = await server((request, response) => {
      if (!probed) answer(response, 200, '{"status":"ok"}');
      probed = true;
    });
    const { client, resolver } = clientFor({
      staticOrigin: platform.url,
      runtime: [stalls.apiBase],
      attemptTimeoutMs: 500,
    });
    expect(await client.get("/health")).toEqual({ status: "ok" });
    // One request is the probe that passed, the other is the call that hung before the client
    // moved on to the platform.
    expect(stalls.requests).toHaveLength(2);
    expect(resolver.resolvedBaseUrl).toBe(`${platform.url}/api/v1`);

    const stallsSeen = stalls.requests.length;
    expect(await client.get("/health")).toEqual({ status: "ok" });
    // An unchanged count shows that the second call went straight to the platform, without probing
    // or calling the stalled server again.
    expect(stalls.requests).toHaveLength(stallsSeen);
  });

  it("surfaces the last connection error when every candidate fails", async () => {
    const first = await server(healthyThen(resetConnection));
    const second = await server(healthyThen(resetConnection));
    // The runtime candidate is tried before the static origin, so `second` is the last to fail and
    // its URL is the one expected in the message.
    const { client } = clientFor({ staticOrigin: second.origin, runtime: [first.apiBase] });
    const error = await client.get("/rides").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendNetworkException);
    expect(error).toMatchObject({ failure: "network" });
    expect((error as Error).message).toContain(`${second.apiBase}/rides`);
    // A single call on each server shows that a failed base URL is excluded for the rest of the
    // request, which is also what lets the loop end.
    expect(onlyApiRequests(first)).toHaveLength(1);
    expect(onlyApiRequests(second)).toHaveLength(1);
  });

  it("lets the resolver's error through when no attempt was made", async () => {
    // The only candidate is down, so resolving fails before any call is sent. With no earlier
    // connection error to prefer, the resolver's own error comes out.
    const { client } = clientFor({ staticOrigin: await downServerOrigin() });
    await expect(client.get("/rides")).rejects.toBeInstanceOf(BackendEndpointResolutionException);
  });

  it("never retries an error status on another candidate", async () => {
    const failing = await server(healthyThen((_request, response) => answer(response, 503, "")));
    const { client } = clientFor({ staticOrigin: platform.url, runtime: [failing.apiBase] });
    await expect(client.get("/rides")).rejects.toMatchObject({ statusCode: 503 });
    // The platform is healthy and next in line, yet the 503 ends the request: an answer of any
    // status counts as a reached backend, and only connection failures and time-outs lead to
    // another candidate.
    expect(onlyApiRequests(failing)).toHaveLength(1);
  });

  it("with the override set, probes nothing and raises a time-out at once", async () => {
    const stalls = await server(neverAnswer);
    const { client } = clientFor({
      staticOrigin: platform.url,
      override: stalls.origin,
      attemptTimeoutMs: 150,
    });
    const error = await client.get("/rides").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendNetworkException);
    expect((error as BackendNetworkException).isTimeout).toBe(true);
    // The exact list proves both halves: no "/health" request came before the call, and the
    // platform wasn't tried after the time-out.
    expect(stalls.requests.map((request) => request.url)).toEqual(["/api/v1/rides"]);
  });
});
