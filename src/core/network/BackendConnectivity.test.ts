// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { setHostedServices, type HostedServices } from "../../platform/hosted";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { BackendApiClient } from "./BackendApiClient";
import { BackendEndpointResolver } from "./BackendEndpointResolver";
import { BackendRuntimeConfigService } from "./BackendRuntimeConfigService";
import { BackendSocketClient } from "./BackendSocketClient";
import { answer, configFor, startTestServer, type TestServer } from "./testBackendServers";

/** The app's own doors against the real platform: runtime candidates, token, socket. */
describe("backend connectivity through the local hosted services", () => {
  let platform: Platform;
  let services: HostedServices;
  let published: TestServer;

  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
    // Passes the health probe and answers every other path with a body that names it, so a test
    // can tell from the result which server was reached.
    published = await startTestServer((request, response) =>
      answer(
        response,
        200,
        request.url.endsWith("/health") ? '{"status":"ok"}' : '{"from":"edge"}',
      ),
    );
    services = await createTestLocalServices(platform.url);
    // Must happen before any test runs, since the client's default token source reads the
    // signed-in user from these shared services.
    setHostedServices(services);
  });
  afterAll(async () => {
    // Clears the shared services first, so nothing can pick them up while the servers behind them
    // are shutting down.
    setHostedServices(null);
    await published.close();
    await platform.close();
  });

  // The static config knows only `origin`. A different base URL can therefore reach the resolver
  // only through the real runtime config service.
  function defaultsOver(origin: string) {
    const config = configFor(origin);
    const runtime = new BackendRuntimeConfigService({ log: () => undefined });
    const resolver = new BackendEndpointResolver({
      config,
      runtimeConfig: () => runtime,
      log: () => undefined,
    });
    return { config, runtime, resolver };
  }

  it("prefers the URL published in settings/app_runtime and sends the rider's real token", async () => {
    platform.ctx.store.set("settings/app_runtime", { api_base_url: `${published.origin}/` });
    const { config, resolver } = defaultsOver(platform.url);
    const client = new BackendApiClient({ config, resolver: () => resolver });

    // The static origin is the platform, so the "edge" body proves that the published URL was
    // preferred.
    expect(await client.get("/rides")).toEqual({ from: "edge" });
    // Has to come before the sign-in below: without a current user the client sends no
    // Authorization header.
    expect(published.requests.at(-1)?.headers.authorization).toBeUndefined();

    const user = await services.auth.signInAnonymously();
    expect(await client.get("/rides")).toEqual({ from: "edge" });
    const header = published.requests.at(-1)?.headers.authorization ?? "";
    expect(header).toMatch(/^Bearer /);
    // Verified by the platform's own token service, so the test checks a usable token for this
    // user and not just the header's form.
    const claims = await platform.ctx.tokens.verify(header.slice("Bearer ".length));
    expect(claims.uid).toBe(user.uid);
  });

  it("follows the signed-in rider's own ride over the socket with the auth door's token", async () => {
    // Reuses the user signed in by the previous test, or signs in when this test runs alone.
    const user = services.auth.currentUser ?? (await services.auth.signInAnonymously());
    platform.ctx.store.set("rides/ride-own", { riderId: user.uid, status: "searching" });
    const socket = new BackendSocketClient({ config: configFor(platform.url) }).connect();
    const updates: unknown[] = [];
    socket.on("connect", () => socket.emit("ride:join", { rideId: "ride-own" }));
    socket.on("ride:update", (ride) => updates.push(ride));
    try {
      await vi.waitFor(
        () => {
          // Sent again on each retry because the join finishes at an unknown moment, and an update
          // sent before it would be missed. Repeats do no harm, as one matching entry is enough.
          platform.ctx.tracking.sendRideUpdate("ride-own", { id: "ride-own", status: "accepted" });
          expect(updates).toContainEqual({ id: "ride-own", status: "accepted" });
        },
        { interval: 20 },
      );
    } finally {
      // Disconnects even when the wait fails, so no open socket is left when the platform closes.
      socket.disconnect();
    }
  });
});
