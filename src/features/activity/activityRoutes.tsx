import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
    /** Every ride of the rider, newest first. */
    rideHistory: undefined;
    /** The home screen's activity tab. */
    activity: undefined;
  }
}

const ActivityStandIn = lazyScreen(() =>
  import("../home/StandInScreen").then(
    ({ StandInScreen }) =>
      function ActivityStandIn() {
        return (
          <StandInScreen
            title="Activity"
            line="Your rides, parcels, tasks and medicine orders will be listed here, newest first."
          />
        );
      },
  ),
);

const RideHistoryStandIn = lazyScreen(() =>
  import("../home/StandInScreen").then(
    ({ StandInScreen }) =>
      function RideHistoryStandIn() {
        return (
          <StandInScreen
            title="Ride history"
            line="Your past and upcoming rides will be listed here."
          />
        );
      },
  ),
);

export const activityRoutes: RouteBuilders<"activity" | "rideHistory"> = {
  rideHistory: () => <RideHistoryStandIn />,
  activity: () => <ActivityStandIn />,
};
