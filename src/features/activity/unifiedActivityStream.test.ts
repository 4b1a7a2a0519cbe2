/*
 * Drives the merged timeline by hand: three subjects stand in for the ride, task and medicine
 * order lists, and whatever the timeline emits is recorded in arrival order. A subject keeps no
 * past value for late subscribers, so the helper subscribes before a test pushes its first list.
 * The tests then compare item ids, or an error's text, to pin down when the timeline starts, how
 * it is ordered, how long an error holds, and that unsubscribing reaches the sources.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { liveValue, type LiveUpdate } from "../../core/state/keepListening";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { RideRecord } from "../../shared/models/RideRecord";
import type { SuperAppRequestDocument } from "../superapp/SuperAppService";
import type { UnifiedActivityItem } from "./activityItems";
import { unifiedActivityStream } from "./unifiedActivityStream";

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

function sources() {
  const rides = new Subject<LiveUpdate<RideRecord[]>>();
  const tasks = new Subject<LiveUpdate<SuperAppRequestDocument[]>>();
  const orders = new Subject<LiveUpdate<SuperAppRequestDocument[]>>();
  const seen: LiveUpdate<UnifiedActivityItem[]>[] = [];
  const subscription = unifiedActivityStream({
    rides: () => rides,
    tasks: () => tasks,
    medicineOrders: () => orders,
  }).subscribe((update) => seen.push(update));
  // Built afresh from the recorded updates on each call, so call it after the push being checked.
  const ids = () =>
    seen.map((update) =>
      update.kind === "value"
        ? update.value.map((item) => item.id)
        : `error: ${String(update.error)}`,
    );
  return { rides, tasks, orders, ids, subscription };
}

describe("the combined timeline", () => {
  it("says nothing until every list has come, then follows each change", () => {
    const { rides, tasks, orders, ids } = sources();
    rides.next(liveValue([RideRecord.fromMap("r1", { createdAt: at("2026-03-01T10:00:00Z") })]));
    tasks.next(liveValue([{ id: "t1", data: { createdAt: at("2026-03-02T10:00:00Z") } }]));
    // Two of the three lists have delivered, and combineLatest holds back until the third does,
    // even if that one is empty.
    expect(ids()).toEqual([]);
    orders.next(liveValue([]));
    expect(ids()).toEqual([["t1", "r1"]]);
    orders.next(liveValue([{ id: "m1", data: { createdAt: at("2026-03-03T10:00:00Z") } }]));
    expect(ids().at(-1)).toEqual(["m1", "t1", "r1"]);
  });

  it("shows a failing list's error until that list comes back", () => {
    const { rides, tasks, orders, ids } = sources();
    rides.next(liveValue([RideRecord.fromMap("r1", {})]));
    tasks.next({ kind: "error", error: "permission-denied" });
    orders.next(liveValue([]));
    expect(ids()).toEqual(["error: permission-denied"]);
    rides.next(liveValue([]));
    // The new rides list does trigger an emission, but the latest word from tasks is still the
    // error, so the error is repeated.
    expect(ids().at(-1)).toBe("error: permission-denied");
    tasks.next(liveValue([{ id: "t1", data: {} }]));
    expect(ids().at(-1)).toEqual(["t1"]);
  });

  it("lets go of all three lists when its listener does", () => {
    const { rides, tasks, orders, subscription } = sources();
    expect([rides, tasks, orders].map((subject) => subject.observed)).toEqual([true, true, true]);
    subscription.unsubscribe();
    expect([rides, tasks, orders].map((subject) => subject.observed)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
