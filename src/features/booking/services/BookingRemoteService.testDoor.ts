// The booking service's tests run against the real platform for documents and sign-in, and a
// scripted backend whose replies each test queues.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { ManualClock } from "../../../../server/src/dispatch/DispatchClock";
import { testSettings } from "../../../../server/src/settings";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import {
  answer,
  configFor,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from "../../../core/network/testBackendServers";
import {
  type AuthUser,
  type DocumentsDoor,
  type HostedServices,
  type WriteData,
} from "../../../platform/hosted";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { BookingRemoteService, type BookingRemoteServiceOptions } from "./BookingRemoteService";
import {
  fixedQuote,
  forumMall,
  mgRoadMetro,
  quoteFor,
  sixKmRoute,
  vehicle,
} from "./bookingTestKit";

/** What the scripted backend does with the next request. */
export type Reply = { status: number; body?: unknown; raw?: string } | "hang" | "reset";

export let platform: Platform;
export let services: HostedServices;
export let user: AuthUser;
export let backend: TestServer;
export let replies: Reply[];
/** Replies to the quotes route, kept apart: the booking tests count only booking requests. */
export let quoteReplies: Reply[];
export let quoteRequests: SeenRequest[];
export let logLines: string[];
export let written: { path: string; data: WriteData }[];

/**
 * Starts the platform and a scripted backend for the calling test file, signs a rider in, and
 * empties the scripts and records before each test.
 */
export function startBookingBackend(): void {
  beforeAll(async () => {
    // A clock nobody advances: rides the app writes stay as written while a test reads them.
    platform = await build(testSettings(), { log: silentLog, dispatchClock: new ManualClock() });
    services = await createTestLocalServices(platform.url);
    user = await signInVerified(services, platform.url);
    backend = await startTestServer((request, response) => {
      const quotes = request.url.endsWith("/rides/quotes");
      if (quotes) {
        backend.requests.splice(backend.requests.indexOf(request), 1);
        quoteRequests.push(request);
      }
      const reply = quotes
        ? (quoteReplies.shift() ?? { status: 503, body: { message: "No quotes scripted" } })
        : (replies.shift() ?? { status: 500, body: { message: "No scripted reply" } });
      if (reply === "hang") return;
      if (reply === "reset") return void response.socket?.destroy();
      const text = reply.raw ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
      answer(response, reply.status, text);
    });
  });

  afterAll(async () => {
    await services.auth.signOut();
    await backend.close();
    await platform.close();
  });

  beforeEach(() => {
    replies = [];
    quoteReplies = [];
    quoteRequests = [];
    logLines = [];
    written = [];
    backend.requests.length = 0;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** The real documents door, noting every new document the service adds. */
export function recordingDocuments(): DocumentsDoor {
  const door = services.documents;
  return Object.assign(Object.create(door) as DocumentsDoor, {
    addDoc: async (ref: Parameters<DocumentsDoor["addDoc"]>[0], data: WriteData) => {
      const added = await door.addDoc(ref, data);
      written.push({ path: added.path, data });
      return added;
    },
  });
}

export function service(overrides: BookingRemoteServiceOptions = {}, origin = backend.origin) {
  return new BookingRemoteService({
    api: new BackendApiClient({
      config: configFor(origin, origin),
      idToken: () => user.getIdToken(),
      attemptTimeoutMs: 300,
    }),
    documents: recordingDocuments,
    auth: () => services.auth,
    log: (line) => logLines.push(line),
    random: () => 0.5,
    ...overrides,
  });
}

export function book(
  remote: BookingRemoteService,
  change: { scheduledAt?: Date; fare?: number; suggested?: number } = {},
) {
  const quote = change.suggested === undefined ? quoteFor("bike") : fixedQuote(change.suggested);
  return remote.createBooking(
    forumMall,
    mgRoadMetro,
    quote,
    sixKmRoute,
    change.scheduledAt ?? null,
    change.fare ?? 110,
    "  Call on arrival  ",
    vehicle("bike"),
  );
}

export function bodyOf(request: SeenRequest | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? "{}") as Record<string, unknown>;
}

export function stored(path: string) {
  return platform.ctx.store.get(path)?.data;
}

export const inOneHour = () => new Date(Date.now() + 3600_000);
