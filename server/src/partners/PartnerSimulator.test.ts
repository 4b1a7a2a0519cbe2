/*
 * Drives the partner simulator on a manually advanced clock and reads the request documents back
 * from a SQLite store after each step. Every test builds its own store and simulator through the
 * shared set-up function, which also registers the pair for teardown. Documents seeded before the
 * simulator starts are found by its opening query, while documents written afterwards reach it
 * through the store's change listener, so the tests cover both ways in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { ManualClock } from "../dispatch/DispatchClock";
import { silentLog } from "../app";
import { SqliteDocumentStore } from "../documents/SqliteDocumentStore";
import { PartnerSimulator } from "./PartnerSimulator";

const opened: { store: SqliteDocumentStore; partners: PartnerSimulator }[] = [];

afterEach(() => {
  for (const { store, partners } of opened.splice(0)) {
    // The simulator closes first, which drops its listener and cancels its pending timers while
    // the store is still open.
    partners.close();
    store.close();
  }
});

function setUp(seed: (store: SqliteDocumentStore) => void = () => undefined) {
  const store = SqliteDocumentStore.open(null);
  seed(store);
  const clock = new ManualClock(Date.UTC(2026, 0, 5, 9), 1);
  // A constant 0 makes every pick land on index 0, hence "partner_rx_imran" and "tasker_deepa" in
  // the expectations below.
  const partners = new PartnerSimulator({ store, clock, log: silentLog, random: () => 0 });
  partners.start();
  opened.push({ store, partners });
  return { store, clock };
}

const order = { userId: "asha", status: "pending_pharmacy_review", paymentStatus: "pending" };
const task = { userId: "asha", status: "requested", driverId: null };

describe("the partner simulator", () => {
  it("takes a medicine order from review to the doorstep", () => {
    const { store, clock } = setUp();
    store.set("medicine_orders/o1", { ...order, deliveryPartnerId: null });
    const seen = () => store.get("medicine_orders/o1")?.data;

    clock.advance(239);
    expect(seen()?.status).toBe("pending_pharmacy_review");
    clock.advance(1);
    expect(seen()).toMatchObject({ status: "accepted", deliveryPartnerId: null });
    // Each wait counts from the previous move, because the next step is scheduled only when that
    // move is made: 240, then 420, then 900 seconds.
    clock.advance(420);
    expect(seen()).toMatchObject({
      status: "out_for_delivery",
      deliveryPartnerId: "partner_rx_imran",
    });
    expect(seen()?.paymentStatus).toBe("pending");
    clock.advance(900);
    expect(seen()).toMatchObject({ status: "delivered", paymentStatus: "paid" });
    expect(seen()?.updatedAt).toBeInstanceOf(Timestamp);
  });

  it("assigns a tasker to a new task and runs it to completion", () => {
    const { store, clock } = setUp();
    store.set("tasks/t1", task);
    const statuses: unknown[] = [];
    for (const seconds of [60, 180, 600]) {
      clock.advance(seconds);
      statuses.push(store.get("tasks/t1")?.data.status);
    }
    expect(statuses).toEqual(["assigned", "in_progress", "completed"]);
    expect(store.get("tasks/t1")?.data.driverId).toBe("tasker_deepa");
  });

  it("leaves a request alone once someone else changed its status, and ignores other writes", () => {
    const { store, clock } = setUp();
    store.set("tasks/t1", task);
    store.set("tasks/t2", { ...task, status: "draft" });
    store.set("users/asha/tasks/t3", task);
    // An update has a previous state, so the listener skips it and the first timer stays pending.
    // When it fires, the status is no longer "requested" and the move is dropped.
    store.update("tasks/t1", { status: "cancelled" });
    clock.runAll();
    expect(store.get("tasks/t1")?.data.status).toBe("cancelled");
    expect(store.get("tasks/t2")?.data.status).toBe("draft");
    expect(store.get("users/asha/tasks/t3")?.data.status).toBe("requested");
  });

  it("picks up requests an earlier run left on the way", () => {
    const { store, clock } = setUp((seed) => {
      seed.set("medicine_orders/o2", { ...order, status: "out_for_delivery" });
      seed.set("tasks/t4", { ...task, status: "assigned", driverId: "tasker_manoj" });
      seed.set("tasks/t5", { ...task, status: "completed" });
    });
    clock.runAll();
    expect(store.get("medicine_orders/o2")?.data.status).toBe("delivered");
    expect(store.get("tasks/t4")?.data).toMatchObject({
      status: "completed",
      driverId: "tasker_manoj",
    });
    // Every move writes updatedAt, so its absence shows that the completed task was never touched.
    expect(store.get("tasks/t5")?.data.updatedAt).toBeUndefined();
  });
});
