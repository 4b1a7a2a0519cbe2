import Fastify, { type FastifyInstance } from "fastify";
import { IdentityTokens, loadTokenSecret } from "./auth/IdentityTokens";
import { installErrorHandling } from "./api/errorHandler";
import { installJsonCompression } from "./api/jsonCompression";
import { installSecurityHeaders } from "./api/securityHeaders";
import { installStrictInput, STRICT_AJV } from "./api/strictInput";
import { healthRoutes } from "./api/healthRoutes";
import { otpRoutes } from "./auth/otp/otpRoutes";
import { mapsRoutes } from "./maps/mapsRoutes";
import { ridesRoutes } from "./api/ridesRoutes";
import { ScaledClock, type DispatchClock } from "./dispatch/DispatchClock";
import { appStatic } from "./appStatic";
import { authRoutes } from "./auth/authRoutes";
import { HostedSessions } from "./auth/HostedSessions";
import { installDocumentListenSocket } from "./documents/documentListenSocket";
import { documentRoutes } from "./documents/documentRoutes";
import { seedDocuments } from "./documents/seedDocuments";
import { SqliteDocumentStore } from "./documents/SqliteDocumentStore";
import { functionRoutes } from "./functions/functionRoutes";
import { PartnerSimulator } from "./partners/PartnerSimulator";
import { FunctionsRegistry } from "./functions/FunctionsRegistry";
import { storageRoutes } from "./storage/storageRoutes";
import { supportRoutes } from "./support/supportRoutes";
import type { PlatformContext, PlatformLog } from "./PlatformContext";
import { Scenarios } from "./scenarios/Scenarios";
import { featureFlagRoutes } from "./scenarios/featureFlagRoutes";
import { scenarioRoutes } from "./scenarios/scenarioRoutes";
import type { Settings } from "./settings";
import { TrackingNamespace } from "./tracking/TrackingNamespace";
import { tripShareRoutes } from "./share/tripShareRoutes";

export interface Platform {
  app: FastifyInstance;
  ctx: PlatformContext;
  /** http://host:port once listening. */
  url: string;
  close(): Promise<void>;
}

const LISTEN_BACKLOG = 4096;

export interface BuildOptions {
  log?: PlatformLog;
  /** Listen on settings.port (0 picks a free port). Default true. */
  listen?: boolean;
  /** Drives the dispatch simulator's time (tests); default: real time scaled by settings.timeScale. */
  dispatchClock?: DispatchClock;
  /** How often each live-updates connection is pinged (tests); default 30 s. */
  listenHeartbeatMs?: number;
}

const consoleLog: PlatformLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

export const silentLog: PlatformLog = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** Builds the whole local platform; tests call it with testSettings() and close it afterwards. */
export async function build(settings: Settings, options: BuildOptions = {}): Promise<Platform> {
  const log = options.log ?? consoleLog;
  const closeTasks: (() => void | Promise<void>)[] = [];
  const signingSecret = loadTokenSecret(settings.tokenSecret, settings.dataDir);
  const tokens = new IdentityTokens(signingSecret);
  // Attached to the HTTP server once every module has registered (below).
  const tracking = new TrackingNamespace({ tokens, store: () => ctx.store, log });
  const store = SqliteDocumentStore.open(settings.dataDir, {
    onListenerError: (error) => log.error(`Document change listener failed: ${String(error)}`),
    onCheckpointError: (message) => log.warn(message),
  });
  // Known for sure once listening; until then (and without listening) the configured address.
  let servingOrigin = `http://${settings.host}:${settings.port}`;
  const ctx: PlatformContext = {
    settings,
    publicOrigin: () => settings.publicOrigin ?? servingOrigin,
    log,
    store,
    functions: new FunctionsRegistry(),
    tokens,
    tracking,
    scenarios: new Scenarios(),
    onClose: (task) => closeTasks.push(task),
  };
  // Registered first, so it runs last: every other module may still write while closing.
  ctx.onClose(() => store.close());
  seedDocuments(store);

  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
    ajv: STRICT_AJV,
    trustProxy: settings.trustProxy,
  });
  installErrorHandling(app, log, settings.accessLogEvery);
  installStrictInput(app);
  installJsonCompression(app);
  installSecurityHeaders(app, {
    appDir: settings.appDir,
    extra: settings.cspOrigins,
    publicOrigin: ctx.publicOrigin,
  });

  // Modules register here, in dependency order.
  await app.register(healthRoutes);
  if (settings.mode === "development") {
    await app.register(scenarioRoutes, ctx);
    await app.register(featureFlagRoutes, ctx);
  }
  // The auth routes and the listen socket sign riders in through the one instance.
  const sessions = new HostedSessions(ctx, store.database);
  await app.register(authRoutes, { ctx, sessions });
  await app.register(documentRoutes, ctx);
  await app.register(storageRoutes, { ctx, database: store.database });
  await app.register(functionRoutes, ctx);
  installDocumentListenSocket(app, ctx, sessions, { heartbeatMs: options.listenHeartbeatMs });
  await app.register(otpRoutes, { ctx });
  await app.register(mapsRoutes, { ctx });
  // Dispatch and the partners share one clock, so rides, orders and errands keep one pace.
  const clock = options.dispatchClock ?? new ScaledClock(settings.timeScale);
  await app.register(ridesRoutes, { ctx, clock, signingSecret });
  const partners = new PartnerSimulator({ store, clock, log });
  partners.start();
  ctx.onClose(() => partners.close());
  await app.register(tripShareRoutes, ctx);
  await app.register(supportRoutes, { ctx, clock });
  // -- more modules below --

  if (settings.appDir) await appStatic(app, settings.appDir);

  await app.ready();
  tracking.attach(app.server);
  ctx.onClose(() => tracking.close());

  let url = "";
  if (options.listen !== false) {
    // A deep queue of connections waiting to be taken: after a restart, or when many riders'
    // apps open their sockets at once, the default 511 overflows and connections are dropped.
    const address = await app.listen({
      port: settings.port,
      host: settings.host,
      backlog: LISTEN_BACKLOG,
    });
    url = address.replace("[::1]", "localhost");
    servingOrigin = url;
  } else {
    await app.ready();
  }

  return {
    app,
    ctx,
    url,
    async close() {
      for (const task of closeTasks.reverse()) await task();
      await app.close();
    },
  };
}
