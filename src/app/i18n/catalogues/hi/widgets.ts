import type { Translation } from "../../../../shared/i18n/messages";
import type { widgetMessages } from "../../../../shared/widgets/widgetMessages";

export const widgets: Translation<typeof widgetMessages> = {
  fareGuaranteed: "किराया पक्का",
  // note: "कोट" as riders read it on fare screens; the id after it is Latin.
  quote: (id: string) => `कोट ${id}`,
};
