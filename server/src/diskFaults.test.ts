/*
 * Simulates a full disk under a running platform and checks that writes answer 503, reads carry
 * on, and a ride in progress finishes after space returns. The platform and its manual clock are
 * shared through module variables, and dispatch timers fire only when the test advances that
 * clock. `fillDisk` swaps the database's transaction function, so its caller must run the returned
 * function to restore it.
 */
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServerMessage } from "../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "./app";
import { ManualClock } from "./dispatch/DispatchClock";
import { DISK_FAULT_MESSAGE } from "./diskFaults";
import type { DocumentData } from "./documents/DocumentStore";
import { listenClients } from "./documents/listenTestClient";
import type { SqliteDocumentStore } from "./documents/SqliteDocumentStore";
import { RidesTestClient, rideBody } from "./rides/ridesTestClient";
import { testSettings } from "./settings";

let platform: Platform;
let clock: ManualClock;
/**
 * Takes a function because `platform` is not assigned until `beforeAll` has run.
 */
const connect = listenClients(() => platform.url);

beforeAll(async () => {
  clock = new ManualClock();
  platform = await build(testSettings({ dispatch: { offerTtlSeconds: 40 } }), {
    log: silentLog,
    dispatchClock: clock,
  });
});
afterAll(() => platform.close());

/**
 * Makes every write transaction of the platform's database fail as SQLite does on a full disk
 * until the returned function is called; reads carry on.
 */
function fillDisk(): () => void {
  const database = (platform.ctx.store as SqliteDocumentStore).database;
  const transaction = database.transaction.bind(database);
  // As in better-sqlite3, `transaction` itself only returns a function; the error comes when that
  // function is called. Transactions wrapped before the swap are not affected.
  database.transaction = (() => () => {
    throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
  }) as unknown as typeof database.transaction;
  return () => {
    database.transaction = transaction;
  };
}

const rideOf = (id: string) => platform.ctx.store.get(`rides/${id}`)!.data;

/**
 * Moves one simulated second at a time and tests the condition before each step, so it stops close
 * to the moment the ride reaches the wanted state. It gives up after 3600 steps.
 */
function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean): void {
  for (let waited = 0; waited < 3600; waited += 1) {
    if (done(rideOf(rideId))) return;
    clock.advance(1);
  }
  throw new Error(`Ride ${rideId} stayed at ${String(rideOf(rideId).timeline)}`);
}

describe("a disk-full spell", () => {
  it("answers writes 503 with a sentence, and the ride in progress completes once space is back", async () => {
    const rider = await RidesTestClient.signIn(platform);
    const ride = await rider.book();
    const listen = await connect(rider.rider);
    await listen.next();
    listen.send({ type: "listen", id: 1, doc: `rides/${ride.id}` });
    // Takes the first answer to the listen, so the loop at the end reads only what came later.
    await listen.next(1);
    advanceUntil(ride.id, (current) => current.status === "accepted");

    const freeDisk = fillDisk();
    const timeline = String(rideOf(ride.id).timeline);
    try {
      // Three times the 40 second offer lifetime, which gives dispatch steps time to fall due and
      // fail.
      clock.advance(120);
      // Nothing moved on: every step failed to save.
      expect(String(rideOf(ride.id).timeline)).toBe(timeline);
      const booking = await rider.call("POST", "/rides", rideBody());
      expect(booking).toEqual({
        status: 503,
        body: { code: "unavailable", message: DISK_FAULT_MESSAGE },
      });
      const profile = await rider.writeDocuments([
        { op: "set", path: `users/${rider.uid}`, data: { name: "Asha" } },
      ]);
      expect(profile.status).toBe(503);
      expect(profile.body).toMatchObject({ message: DISK_FAULT_MESSAGE });
      // Reads and health still answer.
      expect((await rider.call("GET", `/rides/${ride.id}`)).status).toBe(200);
      expect((await fetch(`${platform.url}/api/v1/health`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the shared platform can write again before it is
      // closed.
      freeDisk();
    }

    advanceUntil(ride.id, (current) => current.status === "completed");
    // The rider's listen followed the ride to the end.
    const seen: ServerMessage[] = [];
    // The number of updates is not fixed, so messages are read until one shows the completed ride.
    for (;;) {
      const message = await listen.next(1);
      seen.push(message);
      if (message.type === "doc" && JSON.stringify(message.doc).includes('"completed"')) break;
    }
    // A message of another type would mean that the listen did not simply go on delivering the
    // document.
    expect(seen.every((message) => message.type === "doc")).toBe(true);
    expect((await rider.call("POST", "/rides", rideBody())).status).toBe(201);
  });
});
