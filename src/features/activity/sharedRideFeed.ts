import { RideFeedService } from "../ride/services/RideFeedService";

let shared: RideFeedService | null = null;

/** The history's one feed service, made on first use and kept for the app's run. */
export function sharedRideFeed(): RideFeedService {
  shared ??= new RideFeedService();
  return shared;
}

/** Tests point the history at a feed on their own platform (null forgets it). */
export function setSharedRideFeed(feed: RideFeedService | null): void {
  shared = feed;
}
