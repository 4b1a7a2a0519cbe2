/*
 * Holds the preset errands and two small lookups over them and over typed text. Each preset pairs
 * display text with a default title and instructions, and is found by its string id. Neither
 * helper throws on bad input: one falls back to a preset, the other returns null.
 */
import type { IconProps } from "../../../shared/widgets/icons";
import { DocumentIcon, MagicWandIcon, PeopleIcon, ShoppingBagIcon } from "../superAppIcons";

export interface TaskTemplate {
  id: string;
  label: string;
  /**
   * The component itself rather than a rendered element, so whoever draws the template passes the
   * icon props.
   */
  icon: (props: IconProps) => preact.JSX.Element;
  description: string;
  defaultTitle: string;
  defaultInstructions: string;
}

/**
 * Order matters: the first entry doubles as the fallback in taskTemplate, so moving another one to
 * the top changes what an unknown id yields.
 */
export const TASK_TEMPLATES: readonly TaskTemplate[] = [
  {
    id: "shop_for_me",
    label: "Groceries & Shop",
    icon: ShoppingBagIcon,
    description: "Groceries, medicines, local shopping, or store pick-ups.",
    defaultTitle: "Purchase Groceries & Essentials",
    defaultInstructions: "Please buy the items listed: \n1. \n2. \n3. \nAnd deliver to my address.",
  },
  {
    id: "documents",
    label: "Collect Docs",
    icon: DocumentIcon,
    description: "Collect and hand over secure documents, files, or packages.",
    defaultTitle: "Retrieve Important Documents",
    defaultInstructions:
      "Please collect documents from reception and deliver to the drop point. Keep files flat.",
  },
  {
    id: "queue",
    label: "Stand in Queue",
    icon: PeopleIcon,
    description: "Tasker stands in queue for billing, tickets, or registration counters.",
    defaultTitle: "Wait in Queue Counter Support",
    defaultInstructions:
      "Please stand in the queue at the counter and notify me when you reach the front.",
  },
  {
    id: "custom",
    label: "Custom Errand",
    icon: MagicWandIcon,
    description: "Any custom task with specific pickup and drop-off instructions.",
    defaultTitle: "Special Errand Request",
    defaultInstructions: "Enter your detailed instructions for the tasker here.",
  },
];

/** The template with this id; an unknown id falls back to the first. */
export function taskTemplate(id: string): TaskTemplate {
  return TASK_TEMPLATES.find((template) => template.id === id) ?? TASK_TEMPLATES[0];
}

/** The budget text as a number, or null when it does not read as one. */
export function parseBudget(text: string): number | null {
  const trimmed = text.trim();
  // Number("") is 0, so without this check a blank field would read as a budget of zero.
  if (trimmed === "") return null;
  const value = Number(trimmed);
  // Number rejects trailing text: " 250 " gives 250, while "250 rs" gives NaN and so null.
  // "Infinity" does parse, and is turned into null here as well.
  return Number.isFinite(value) ? value : null;
}
