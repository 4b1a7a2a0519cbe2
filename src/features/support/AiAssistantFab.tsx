import { useNavigator } from "../../app/navigation/NavigatorContext";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { AiAssistantSheet } from "./AiAssistantSheet";
import { SparkleIcon } from "./supportIcons";
import styles from "./assistant.module.css";

/**
 * Closing the sheet steps browser history back asynchronously; a screen pushed before that
 * step lands would be popped by it.
 */
function sheetHistoryStepped(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", done);
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, 300);
    window.addEventListener("popstate", done);
  });
}

/** The pulsing assistant button; opens the assistant sheet. */
export function AiAssistantFab() {
  const { showBottomSheet } = useOverlays();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class={styles.fab}
      aria-label="Velmora Assistant"
      onClick={async () => {
        // Pushed once the sheet has closed, so the sheet's own Back entry is gone by then.
        const next = await showBottomSheet<"contactUs">(
          (close) => (
            <AiAssistantSheet close={() => close()} openContactUs={() => close("contactUs")} />
          ),
          { label: "Velmora Assistant" },
        );
        if (next !== "contactUs") return;
        await sheetHistoryStepped();
        void navigator.push(navigator.route("contactUs"));
      }}
    >
      <SparkleIcon size={26} />
      <span class={styles.fabDot} aria-hidden="true" />
    </button>
  );
}
