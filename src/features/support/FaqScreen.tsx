/*
 * Shows a fixed list of help questions, each in a native details element that opens to its answer,
 * with the texts taken from the rider's language.
 */
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { useMessages } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";
import styles from "./support.module.css";

/**
 * Pairs of message keys, question first, shown in this order. The question key also serves as the
 * list key, so it must not repeat.
 */
const FAQS = [
  ["faqSignInQuestion", "faqSignInAnswer"],
  ["faqCancelQuestion", "faqCancelAnswer"],
  ["faqFareQuestion", "faqFareAnswer"],
  ["faqPasskeyQuestion", "faqPasskeyAnswer"],
] as const;

export function FaqScreen() {
  const messages = useMessages(supportMessages);
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.faqTitle} />
      <main class={styles.content}>
        <VelmoraCard>
          <p class={styles.line}>{messages.faqIntro}</p>
        </VelmoraCard>
        {FAQS.map(([question, answer]) => (
          <VelmoraCard key={question}>
            <details class={styles.faq}>
              <summary>{messages[question]}</summary>
              <p>{messages[answer]}</p>
            </details>
          </VelmoraCard>
        ))}
      </main>
    </div>
  );
}
