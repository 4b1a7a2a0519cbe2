import { lazyScreen } from "../../../core/navigation/lazyScreen";
import type { VoiceAssistantOverlayProps } from "./VoiceAssistantOverlay";

/** The voice overlay as its own chunk, downloaded when the rider first taps the microphone. */
export const LazyVoiceAssistantOverlay = lazyScreen<VoiceAssistantOverlayProps>(
  () => import("./VoiceAssistantOverlay").then((module) => module.VoiceAssistantOverlay),
  () => null,
);
