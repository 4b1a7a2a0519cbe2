import type { sharePageMessages } from "../sharePageMessages";
import type { Translation } from "../messages";

// Kept in src/shared/ so the platform, which renders the share page, can read it too.
export const sharePage: Translation<typeof sharePageMessages> = {};
