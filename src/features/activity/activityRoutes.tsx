import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";

declare module "../../core/navigation/routes" {
  interface AppRoutes {
    /** Every ride of the rider, newest first. */
    rideHistory: undefined;
    /** The home screen's activity tab. */
    activity: undefined;
  }
}

// Each is its own chunk: the home screen mounts the activity tab, but carries none of it.
const RiderActivityScreen = lazyScreen(() =>
  import("./RiderActivityScreen").then((module) => module.RiderActivityScreen),
);
const RideHistoryScreen = lazyScreen(() =>
  import("./RideHistoryScreen").then((module) => module.RideHistoryScreen),
);

export const activityRoutes: RouteBuilders<"activity" | "rideHistory"> = {
  rideHistory: () => <RideHistoryScreen />,
  activity: () => <RiderActivityScreen />,
};
