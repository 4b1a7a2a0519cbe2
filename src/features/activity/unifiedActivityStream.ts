import { combineLatest, map, type Observable } from "rxjs";
import { liveValue, type LiveUpdate } from "../../core/state/keepListening";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { SuperAppRequestDocument } from "../superapp/SuperAppService";
import { unifiedActivity, type UnifiedActivityItem } from "./activityItems";

export interface ActivitySources {
  rides: () => Observable<LiveUpdate<RideRecord[]>>;
  tasks: () => Observable<LiveUpdate<SuperAppRequestDocument[]>>;
  medicineOrders: () => Observable<LiveUpdate<SuperAppRequestDocument[]>>;
}

/**
 * The three lists as one timeline, latest first: nothing until each has delivered, then a new
 * timeline on every change. While any source's latest word is an error, that error is what the
 * timeline says; its next list puts the timeline back.
 */
export function unifiedActivityStream(
  sources: ActivitySources,
  now: () => Date = () => new Date(),
): Observable<LiveUpdate<UnifiedActivityItem[]>> {
  return combineLatest([sources.rides(), sources.tasks(), sources.medicineOrders()]).pipe(
    map(([rides, tasks, orders]): LiveUpdate<UnifiedActivityItem[]> => {
      if (rides.kind === "error") return rides;
      if (tasks.kind === "error") return tasks;
      if (orders.kind === "error") return orders;
      return liveValue(unifiedActivity(rides.value, tasks.value, orders.value, now()));
    }),
  );
}
