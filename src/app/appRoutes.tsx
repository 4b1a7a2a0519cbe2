import { activityRoutes } from "../features/activity/activityRoutes";
import { authRoutes } from "../features/auth/authRoutes";
import { paymentsRoutes } from "../features/payments/paymentsRoutes";
import { profileRoutes } from "../features/profile/profileRoutes";
import { superAppRoutes } from "../features/superapp/superAppRoutes";
import { rideRoutes } from "../features/ride/rideRoutes";
import { supportRoutes } from "../features/support/supportRoutes";
import { lazyScreen } from "../core/navigation/lazyScreen";
import type { RouteTable } from "../core/navigation/routes";
import { SplashDecider } from "./SplashDecider";
import { SplashLoading } from "./SplashLoading";

declare module "../core/navigation/routes" {
  interface AppRoutes {
    /** The first screen, which follows the sign-in state. */
    start: undefined;
    /** The signed-in rider's main screen. */
    home: undefined;
  }
}

// Home is its own chunk so the sign-in screen, the first thing a new rider loads, stays small.
const RiderHomeScreen = lazyScreen(
  () => import("../features/home/RiderHomeScreen").then((module) => module.RiderHomeScreen),
  () => <SplashLoading />,
);

/** Every named route of the app; each feature contributes its own builders. */
export const appRoutes: RouteTable = {
  start: () => <SplashDecider />,
  home: () => <RiderHomeScreen />,
  ...authRoutes,
  ...superAppRoutes,
  ...rideRoutes,
  ...supportRoutes,
  ...activityRoutes,
  ...paymentsRoutes,
  ...profileRoutes,
};
