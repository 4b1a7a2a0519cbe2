import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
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

export const activityRoutes: RouteBuilders<"activity"> = {
  activity: () => <ActivityStandIn />,
};
