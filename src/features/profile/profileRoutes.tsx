import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
    /** The home screen's profile tab. */
    profile: undefined;
  }
}

const ProfileStandIn = lazyScreen(() =>
  import("./ProfileStandIn").then((module) => module.ProfileStandIn),
);

export const profileRoutes: RouteBuilders<"profile"> = {
  profile: () => <ProfileStandIn />,
};
