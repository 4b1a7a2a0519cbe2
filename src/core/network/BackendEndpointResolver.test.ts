// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { BackendEndpointResolutionException } from "./BackendEndpointResolutionException";
import { BackendEndpointResolver } from "./BackendEndpointResolver";
import {
  answer,
  configFor,
  downServerOrigin,
  neverAnswer,
  runtimeCandidates,
  startTestServer,
  type TestServer,
} from "./testBackendServers";

let platform: Platform;
let unhealthy: TestServer;
let hanging: TestServer;
let down: string;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  // The body would pass the payload check, so a rejection of this server can come only from its
  // 503 status.
  unhealthy = await startTestServer((_request, response) =>
    answer(response, 503, '{"status":"ok"}'),
  );
  hanging = await startTestServer(neverAnswer);
  down = await downServerOrigin();
});

afterAll(async () => {
  // All three servers outlive the suites below, so tests that count requests on them compare with
  // a count taken beforehand.
  await Promise.all([platform.close(), unhealthy.close(), hanging.close()]);
});

// Probes of servers that answer get the real limit, so a loaded machine cannot fail them; tests
// that wait out a hanging server pass a short one.
function resolverOver(
  staticOrigin: string,
  runtime: readonly string[],
  override = "",
  probeTimeoutMs = 2_000,
) {
  // Collects the diagnostic lines in the order the resolver writes them; each call gets its own
  // list and its own resolver with nothing remembered.
  const lines: string[] = [];
  const resolver = new BackendEndpointResolver({
    config: configFor(staticOrigin, override),
    runtimeConfig: () => runtimeCandidates(runtime),
    probeTimeoutMs,
    log: (line) => lines.push(line),
  });
  return { resolver, lines };
}

describe("health probe", () => {
  let server: TestServer;
  // The handler reads this variable when a request arrives, so a table row changes the server's
  // answer by assigning it, without a restart.
  let reply: { status: number; body: string };
  beforeAll(async () => {
    server = await startTestServer((_request, response) =>
      answer(response, reply.status, reply.body),
    );
  });
  afterAll(() => server.close());

  // Rows cover each way a probe can fail: a wrong status, an empty body, text that is not JSON, a
  // list instead of an object, and a "status" that is missing, has another value or is not text.
  // The nested list matters because String([["OK"]]) would also give "OK".
  it.each([
    [200, '{"status":"ok"}', true],
    [200, '{"status":"OK"}', true],
    [200, '{"status":"Ok","uptime":3}', true],
    [200, "", false],
    [204, "", false],
    [200, "[]", false],
    [200, '["ok"]', false],
    [200, '{"state":"ok"}', false],
    [200, '{"status":"degraded"}', false],
    [200, '{"status":null}', false],
    [200, '{"status":["ok"]}', false],
    [200, '{"status":[["OK"]]}', false],
    [200, "ok", false],
    [503, '{"status":"ok"}', false],
  ])("status %i with body %j is healthy: %s", async (status, body, healthy) => {
    reply = { status, body };
    // The server is shared by all rows, so its request list keeps growing; this index is where the
    // row's own probe will land.
    const before = server.requests.length;
    const { resolver } = resolverOver(server.origin, []);
    // Turning the rejection into a value lets the request checks below run for healthy and
    // unhealthy rows alike.
    const result = await resolver.resolveApiBaseUrl().catch((error: unknown) => error);
    if (healthy) expect(result).toBe(server.apiBase);
    else expect(result).toBeInstanceOf(BackendEndpointResolutionException);
    const probe = server.requests[before];
    // One static candidate and no runtime ones must give exactly one request: a failed probe is
    // not repeated.
    expect(server.requests).toHaveLength(before + 1);
    expect(probe.method).toBe("GET");
    expect(probe.url).toBe("/api/v1/health");
  });

  it("writes the diagnostic line of each outcome", async () => {
    // The runtime candidate is probed before the static one, so the 503 line must come first and
    // the accepted line second.
    const { resolver, lines } = resolverOver(platform.url, [unhealthy.apiBase]);
    await resolver.resolveApiBaseUrl();
    expect(lines).toEqual([
      `Probe rejected ${unhealthy.apiBase}/health with 503`,
      `Probe accepted ${platform.url}/api/v1/health`,
    ]);
  });
});

describe("resolveApiBaseUrl", () => {
  it("probes runtime candidates first, one by one, skipping the ones that hang or refuse", async () => {
    // The order is hanging, refused, 503, then the static platform URL. The hanging probe uses up
    // its whole 500 ms before the next begins, and the platform has to answer within the same
    // limit.
    const { resolver } = resolverOver(
      platform.url,
      [hanging.apiBase, `${down}/api/v1`, unhealthy.apiBase],
      "",
      500,
    );
    const hangingBefore = hanging.requests.length;
    await expect(resolver.resolveApiBaseUrl()).resolves.toBe(`${platform.url}/api/v1`);
    // One more request shows that the timed-out candidate was passed over, not tried again.
    expect(hanging.requests).toHaveLength(hangingBefore + 1);
  });

  it("fails with its fixed message when no candidate is healthy", async () => {
    // The two runtime candidates are probed first and the refused static one last. Just one of
    // them hangs, so the test waits about 100 ms for it.
    const { resolver } = resolverOver(down, [unhealthy.apiBase, hanging.apiBase], "", 100);
    const error = await resolver.resolveApiBaseUrl().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendEndpointResolutionException);
    expect((error as Error).message).toBe("Velmora could not reach location services right now.");
  });

  it("returns the remembered URL without probing until it is invalidated", async () => {
    // A server of its own starts with no requests, so the counts below are absolute: 1 after the
    // first call, still 1 after the second.
    const server = await startTestServer((_request, response) =>
      answer(response, 200, '{"status":"ok"}'),
    );
    try {
      const { resolver } = resolverOver(server.origin, []);
      expect(await resolver.resolveApiBaseUrl()).toBe(server.apiBase);
      expect(await resolver.resolveApiBaseUrl()).toBe(server.apiBase);
      expect(server.requests).toHaveLength(1);

      // A failure report for a different URL must leave the remembered one in place, so the next
      // call still causes no probe.
      resolver.invalidate(`${platform.url}/api/v1`);
      expect(await resolver.resolveApiBaseUrl()).toBe(server.apiBase);
      expect(server.requests).toHaveLength(1);

      // The URL now matches the remembered one and is dropped at once; the following call has to
      // probe again, which brings the count to 2.
      resolver.invalidate(server.apiBase);
      expect(resolver.resolvedBaseUrl).toBeNull();
      expect(await resolver.resolveApiBaseUrl()).toBe(server.apiBase);
      expect(server.requests).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it("gives simultaneous first callers one shared pass of probes", async () => {
    const healthy = await startTestServer((_request, response) =>
      answer(response, 200, '{"status":"ok"}'),
    );
    try {
      let runtimeReads = 0;
      const runtime = runtimeCandidates([unhealthy.apiBase, healthy.apiBase]);
      const resolver = new BackendEndpointResolver({
        config: configFor(down),
        // Wraps the source to count its loads, so the test sees a second resolution pass even if
        // its probes were shared.
        runtimeConfig: () => ({
          loadApiBaseUrls: () => {
            runtimeReads += 1;
            return runtime.loadApiBaseUrls();
          },
        }),
        log: () => undefined,
      });
      const unhealthyBefore = unhealthy.requests.length;
      // Both calls run before either pass can finish, so the second finds the first one's pending
      // promise. An empty exclusion set counts as no exclusions; a non-empty one would start a
      // pass of its own.
      const results = await Promise.all([
        resolver.resolveApiBaseUrl(),
        resolver.resolveApiBaseUrl(new Set()),
      ]);
      expect(results).toEqual([healthy.apiBase, healthy.apiBase]);
      expect(runtimeReads).toBe(1);
      // Two separate passes would have probed the 503 server twice before reaching the healthy
      // one.
      expect(unhealthy.requests).toHaveLength(unhealthyBefore + 1);
      expect(healthy.requests).toHaveLength(1);
    } finally {
      await healthy.close();
    }
  });

  it("skips excluded URLs and forgets a remembered one that is excluded", async () => {
    const { resolver } = resolverOver(platform.url, [unhealthy.apiBase]);
    const platformBase = `${platform.url}/api/v1`;
    expect(await resolver.resolveApiBaseUrl()).toBe(platformBase);
    // Excluding the remembered URL clears it first. The pass then probes the 503 server, skips the
    // platform and runs out of candidates.
    await expect(resolver.resolveApiBaseUrl(new Set([platformBase]))).rejects.toBeInstanceOf(
      BackendEndpointResolutionException,
    );
    // Stays null because the exclusion cleared it and no probe succeeded to replace it.
    expect(resolver.resolvedBaseUrl).toBeNull();
  });

  it("with the override set, returns its candidate without probing, even when excluded", async () => {
    // The hanging server would record any probe, so an unchanged request count proves that none
    // was sent. The trailing slash is removed on the way to the candidate.
    const { resolver } = resolverOver(platform.url, [platform.url], `${hanging.origin}/`);
    const before = hanging.requests.length;
    expect(await resolver.resolveApiBaseUrl()).toBe(hanging.apiBase);
    // With its one candidate excluded, the override falls back to the first entry instead of
    // failing.
    expect(await resolver.resolveApiBaseUrl(new Set([hanging.apiBase]))).toBe(hanging.apiBase);
    expect(hanging.requests).toHaveLength(before);
  });
});
