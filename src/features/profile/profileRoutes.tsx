/*
 * Adds the two profile routes to the app's route types and supplies the function that builds each
 * screen. The screens come in through dynamic imports, and their props as types only, so importing
 * the routes does not run the screens' modules.
 */
import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";
import type { ProfileDetailsScreenProps } from "./ProfileDetailsScreen";
import type { ProfileScreenProps } from "./ProfileScreen";

/**
 * Declaration merging: the names join the shared interface at compile time and add nothing at run
 * time.
 */
declare module "../../core/navigation/routes" {
  interface AppRoutes {
    /** Editing the rider's name, e-mail, emergency contact and gender. */
    profileDetails: undefined;
    /** The home screen's profile tab. */
    profile: undefined;
  }
}

/**
 * The screen is a named export, so `then` picks the component out of the loaded module.
 */
const ProfileScreen = lazyScreen<ProfileScreenProps>(() =>
  import("./ProfileScreen").then((module) => module.ProfileScreen),
);

const ProfileDetailsScreen = lazyScreen<ProfileDetailsScreenProps>(() =>
  import("./ProfileDetailsScreen").then((module) => module.ProfileDetailsScreen),
);

export const profileRoutes: RouteBuilders<"profile" | "profileDetails"> = {
  profileDetails: () => <ProfileDetailsScreen />,
  profile: () => <ProfileScreen />,
};
