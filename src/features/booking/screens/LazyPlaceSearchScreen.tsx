import { lazyScreen } from "../../../core/navigation/lazyScreen";

/** The booking flow's place search as its own chunk, downloaded when first opened. */
export const LazyPlaceSearchScreen = lazyScreen(() =>
  import("./PlaceSearchScreen").then((module) => module.PlaceSearchScreen),
);
