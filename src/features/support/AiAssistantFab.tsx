import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { AiAssistantSheet } from "./AiAssistantSheet";
import { SparkleIcon } from "./supportIcons";
import { useMessages } from "../../core/i18n/useMessages";
import { assistantMessages } from "./assistantMessages";
import styles from "./assistant.module.css";

/** The pulsing assistant button; opens the assistant sheet. */
export function AiAssistantFab() {
  const { showBottomSheet } = useOverlays();
  const navigator = useNavigator();
  const texts = useMessages(assistantMessages);
  return (
    <button
      type="button"
      class={styles.fab}
      aria-label={texts.assistantName}
      onClick={() =>
        void showBottomSheet(
          (close) => (
            <AiAssistantSheet
              close={() => close()}
              // Over the sheet, which steps aside meanwhile and is back with its conversation
              // when the rider returns.
              openContactUs={() => void navigator.push(navigator.route("contactUs"))}
            />
          ),
          { label: texts.assistantName },
        )
      }
    >
      <SparkleIcon size={26} />
      <span class={styles.fabDot} aria-hidden="true" />
    </button>
  );
}
