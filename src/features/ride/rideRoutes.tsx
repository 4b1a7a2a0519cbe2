/*
 * Declares what each ride route must be given and builds the matching screen from it. The module
 * declaration adds the route names and their parameters to the app's shared route types, and
 * rideRoutes maps the same names to lazily loaded components. Screen props come in through
 * type-only imports, which vanish at build time and so don't pull a screen into this module.
 */
import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";
import type { RideModel } from "../../core/models/RideModel";
import type { RideRecord } from "../../shared/models/RideRecord";
import type { BookingServiceCategory } from "../booking/models/BookingServiceCategory";
import type { ChatDriverScreenProps } from "./chat/ChatDriverScreen";
import type { RideCompletedScreenProps } from "./completed/RideCompletedScreen";
import type { RideConfirmationScreenProps } from "./confirmation/RideConfirmationScreen";
import type { SearchingDriverScreenProps } from "./searching/SearchingDriverScreen";
import type { RideTrackingScreenProps } from "./tracking/RideTrackingScreen";

/**
 * Merges into the AppRoutes interface of the routes module, so a navigator.route call such as
 * "rideConfirmation" has its parameters checked.
 */
declare module "../../core/navigation/routes" {
  interface AppRoutes {
    /**
     * Takes only the id, because the screen watches the ride itself; rideConfirmation is handed
     * the whole record.
     */
    searchingDriver: { rideId: string; category: BookingServiceCategory };
    rideConfirmation: { record: RideRecord; category: BookingServiceCategory };
    rideTracking: {
      ride: RideModel;
      kept?: { driverSeenAt: number | null; emergencyContact: string };
    };
    rideCompleted: { ride: RideModel };
    chatDriver: { driverName: string };
  }
}

// Every ride screen is its own chunk: none is needed to sign in or to open home.
const SearchingDriverScreen = lazyScreen<SearchingDriverScreenProps>(() =>
  import("./searching/SearchingDriverScreen").then((module) => module.SearchingDriverScreen),
);
const RideConfirmationScreen = lazyScreen<RideConfirmationScreenProps>(() =>
  import("./confirmation/RideConfirmationScreen").then((module) => module.RideConfirmationScreen),
);
const RideTrackingScreen = lazyScreen<RideTrackingScreenProps>(() =>
  import("./tracking/RideTrackingScreen").then((module) => module.RideTrackingScreen),
);
const RideCompletedScreen = lazyScreen<RideCompletedScreenProps>(() =>
  import("./completed/RideCompletedScreen").then((module) => module.RideCompletedScreen),
);
const ChatDriverScreen = lazyScreen<ChatDriverScreenProps>(() =>
  import("./chat/ChatDriverScreen").then((module) => module.ChatDriverScreen),
);

/**
 * The union lists the routes this object answers for. A new ride route needs its name here, an
 * entry in AppRoutes and a builder below. The builders spread the route's parameters straight into
 * the screen, so parameter names must match prop names.
 */
export const rideRoutes: RouteBuilders<
  "searchingDriver" | "rideConfirmation" | "rideTracking" | "rideCompleted" | "chatDriver"
> = {
  searchingDriver: (props) => <SearchingDriverScreen {...props} />,
  rideConfirmation: (props) => <RideConfirmationScreen {...props} />,
  rideTracking: (props) => <RideTrackingScreen {...props} />,
  rideCompleted: (props) => <RideCompletedScreen {...props} />,
  chatDriver: (props) => <ChatDriverScreen {...props} />,
};
