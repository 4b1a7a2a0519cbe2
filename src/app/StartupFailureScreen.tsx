/*
 * Draws a centred alert card with the logo, an error icon, a translated title and the failure text
 * it is given. It keeps no state and offers no button, so nothing on it retries the start.
 */
import { useMessages } from "../core/i18n/useMessages";
import typography from "../core/theme/typography.module.css";
import { commonMessages } from "../shared/i18n/commonMessages";
import { BrandLogo } from "../shared/widgets/BrandLogo";
import { ErrorIcon } from "../shared/widgets/icons";
import { VelmoraCard } from "../shared/widgets/VelmoraCard";

/** Shown instead of the first screen when start-up failed; the rider restarts the app. */
export function StartupFailureScreen({ message }: { message: string }) {
  // Only the title follows the app language. The message is shown exactly as passed in: for an
  // error reading "offline", start-up passes "Startup failed while initializing services.
  // offline".
  const messages = useMessages(commonMessages);
  return (
    <main
      style={{
        display: "flex",
        minHeight: "100%",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px",
      }}
    >
      {/* The alert is the card: a main landmark cannot be one. */}
      <div role="alert" style={{ width: "100%", maxWidth: "420px" }}>
        <VelmoraCard padding={24}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: "16px",
              textAlign: "center",
            }}
          >
            <BrandLogo size={28} />
            <ErrorIcon size={52} style={{ color: "#EF4444" }} />
            <h1 class={typography.titleLarge}>{messages.startupFailedTitle}</h1>
            <p class={typography.bodyLarge} style={{ wordBreak: "break-word" }}>
              {message}
            </p>
          </div>
        </VelmoraCard>
      </div>
    </main>
  );
}
