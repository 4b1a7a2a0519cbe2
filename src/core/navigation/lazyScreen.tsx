import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import typography from "../theme/typography.module.css";
import { useMessages } from "../i18n/useMessages";
import { commonMessages } from "../../shared/i18n/commonMessages";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { ScreenPending } from "./ScreenPending";

/** The English text (tests look for it). */
export const screenLoadFailureMessage = commonMessages.en.screenLoadFailed;

/** What a screen whose download failed shows instead: the reason and a retry. */
function ScreenLoadFailed({ retry }: { retry: () => void }) {
  const messages = useMessages(commonMessages);
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        gap: "16px",
        boxSizing: "border-box",
        width: "100%",
        // A phone's width on wide screens too, so the retry stays a button, not a banner.
        maxWidth: "480px",
        minHeight: "100%",
        marginInline: "auto",
        justifyContent: "center",
        padding: "24px",
        textAlign: "center",
      }}
    >
      {/* The reason is the screen's heading, and said as soon as it shows. */}
      <div role="alert">
        <h1 class={typography.bodyLarge}>{messages.screenLoadFailed}</h1>
      </div>
      <VelmoraButton label={messages.tryAgain} onPressed={retry} />
    </main>
  );
}

/**
 * A screen that ships as its own chunk. On a flaky network the download may fail: the rider
 * then gets a retry instead of a blank page, and a later attempt downloads it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode = () => <ScreenPending />,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  return function LazyScreen(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    // What this render showed: the download may finish (started by another instance) between
    // a render of the fallback and its effect, which must then still bring the screen in.
    const shown = loaded !== null;
    useEffect(() => {
      if (shown || failed) return undefined;
      let open = true;
      loadOnce().then(
        () => open && setReady(true),
        (error: unknown) => {
          console.warn("Velmora screen download failed: " + String(error));
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [failed, shown]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) return <ScreenLoadFailed retry={() => setFailed(false)} />;
    return <>{fallback()}</>;
  };
}
