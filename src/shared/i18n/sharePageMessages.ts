import { defineMessages } from "./messages";

/** English texts of the trip share page the platform renders. */
export const sharePageMessages = defineMessages("sharePage", {});
