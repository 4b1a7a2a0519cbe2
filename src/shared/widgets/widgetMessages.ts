import { defineMessages } from "../i18n/messages";

/** English texts the shared widgets show by themselves. */
export const widgetMessages = defineMessages("widgets", {
  fareGuaranteed: "Fare guaranteed",
  quote: (id: string) => `Quote ${id}`,
});
