import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
    /** Editing the rider's name, e-mail, emergency contact and gender. */
    profileDetails: undefined;
    /** The home screen's profile tab. */
    profile: undefined;
  }
}

const ProfileStandIn = lazyScreen(() =>
  import("./ProfileStandIn").then((module) => module.ProfileStandIn),
);

const ProfileDetailsStandIn = lazyScreen(() =>
  import("../home/StandInScreen").then(
    ({ StandInScreen }) =>
      function ProfileDetailsStandIn() {
        return (
          <StandInScreen
            title="Profile details"
            line="Your name, e-mail, emergency contact and gender will be editable here."
          />
        );
      },
  ),
);

export const profileRoutes: RouteBuilders<"profile" | "profileDetails"> = {
  profileDetails: () => <ProfileDetailsStandIn />,
  profile: () => <ProfileStandIn />,
};
