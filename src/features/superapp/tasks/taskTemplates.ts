import type { IconProps } from "../../../shared/widgets/icons";
import { DocumentIcon, MagicWandIcon, PeopleIcon, ShoppingBagIcon } from "../superAppIcons";

export interface TaskTemplate {
  id: string;
  label: string;
  icon: (props: IconProps) => preact.JSX.Element;
  description: string;
  defaultTitle: string;
  defaultInstructions: string;
}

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

/** The largest budget a task may offer, in rupees. */
export const MAX_TASK_BUDGET = 100_000;

export const BUDGET_NOT_AN_AMOUNT = "Valid amount";
export const BUDGET_NOT_PLAIN = "Enter digits only, such as 199 or 249.50.";
export const BUDGET_TOO_LARGE = "Enter a budget of ₹1,00,000 or less.";

/**
 * The budget the rider typed, or why it cannot be sent. Only plain rupees and paise count:
 * number forms a rider does not mean ("1e3", "0x10") and amounts past any errand are refused.
 */
export function readBudget(text: string): { amount: number } | { error: string } {
  const trimmed = text.trim();
  const value = trimmed === "" ? Number.NaN : Number(trimmed);
  if (!(value > 0)) return { error: BUDGET_NOT_AN_AMOUNT };
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return { error: BUDGET_NOT_PLAIN };
  if (value > MAX_TASK_BUDGET) return { error: BUDGET_TOO_LARGE };
  return { amount: value };
}
