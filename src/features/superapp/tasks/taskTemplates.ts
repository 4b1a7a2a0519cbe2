import type { IconProps } from "../../../shared/widgets/icons";
import { DocumentIcon, MagicWandIcon, PeopleIcon, ShoppingBagIcon } from "../superAppIcons";
import { taskMessages } from "./taskMessages";

type TaskText = keyof typeof taskMessages.en;

/** A template's texts in one language. */
export interface TemplateTexts {
  label: string;
  description: string;
  defaultTitle: string;
  defaultInstructions: string;
}

/**
 * An errand template; its texts in English (the label is stored with the task, which the desk
 * and partners read) and the keys that give them in the rider's language.
 */
export interface TaskTemplate extends TemplateTexts {
  id: string;
  icon: (props: IconProps) => preact.JSX.Element;
  keys: Readonly<Record<keyof TemplateTexts, TaskText>>;
}

function template(
  id: string,
  icon: TaskTemplate["icon"],
  prefix: "shop" | "documents" | "queue" | "custom",
): TaskTemplate {
  const keys = {
    label: `${prefix}Label`,
    description: `${prefix}Description`,
    defaultTitle: `${prefix}Title`,
    defaultInstructions: `${prefix}Instructions`,
  } as const;
  const en = taskMessages.en;
  return {
    id,
    icon,
    keys,
    label: en[keys.label],
    description: en[keys.description],
    defaultTitle: en[keys.defaultTitle],
    defaultInstructions: en[keys.defaultInstructions],
  };
}

/** The template's texts in the language `messages` are in. */
export function templateTexts(
  chosen: TaskTemplate,
  messages: typeof taskMessages.en,
): TemplateTexts {
  return {
    label: messages[chosen.keys.label] as string,
    description: messages[chosen.keys.description] as string,
    defaultTitle: messages[chosen.keys.defaultTitle] as string,
    defaultInstructions: messages[chosen.keys.defaultInstructions] as string,
  };
}

export const TASK_TEMPLATES: readonly TaskTemplate[] = [
  template("shop_for_me", ShoppingBagIcon, "shop"),
  template("documents", DocumentIcon, "documents"),
  template("queue", PeopleIcon, "queue"),
  template("custom", MagicWandIcon, "custom"),
];

/** The template with this id; an unknown id falls back to the first. */
export function taskTemplate(id: string): TaskTemplate {
  return TASK_TEMPLATES.find((template) => template.id === id) ?? TASK_TEMPLATES[0];
}

/** The largest budget a task may offer, in rupees. */
export const MAX_TASK_BUDGET = 100_000;

/**
 * The budget the rider typed, or why it cannot be sent. Only plain rupees and paise count:
 * number forms a rider does not mean ("1e3", "0x10") and amounts past any errand are refused.
 */
export function readBudget(
  text: string,
  messages: typeof taskMessages.en = taskMessages.en,
): { amount: number } | { error: string } {
  const trimmed = text.trim();
  const value = trimmed === "" ? Number.NaN : Number(trimmed);
  if (!(value > 0)) return { error: messages.budgetNotAnAmount };
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return { error: messages.budgetNotPlain };
  if (value > MAX_TASK_BUDGET) return { error: messages.budgetTooLarge };
  return { amount: value };
}
