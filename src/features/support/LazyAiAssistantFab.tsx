import { lazyScreen } from "../../core/navigation/lazyScreen";

/** The assistant button in its own chunk (with the sheet), so the home screen stays small. */
export const LazyAiAssistantFab = lazyScreen(
  () => import("./AiAssistantFab").then((module) => module.AiAssistantFab),
  () => null,
);
