import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import styles from "./support.module.css";

const FAQS: readonly [string, string][] = [
  [
    "How does Velmora sign in work?",
    "Velmora uses mobile OTP authentication through Firebase Auth. Your phone number is the primary login identity.",
  ],
  [
    "Can I cancel a ride after booking?",
    "Yes. Searching and assigned rides can be cancelled from the rider flow before completion.",
  ],
  [
    "How is my fare estimated?",
    "Fare is calculated from the selected service, estimated route demand, and the currently configured ride pricing model.",
  ],
  [
    "What is the ride passkey for?",
    "The passkey adds an extra ride-start safety check between the rider and the assigned driver.",
  ],
];

export function FaqScreen() {
  return (
    <div class={styles.screen}>
      <ScreenAppBar title="FAQs" />
      <main class={styles.content}>
        <VelmoraCard>
          <p class={styles.line}>
            Answers to the most common account, booking, and safety questions for riders.
          </p>
        </VelmoraCard>
        {FAQS.map(([question, answer]) => (
          <VelmoraCard key={question}>
            <details class={styles.faq}>
              <summary>{question}</summary>
              <p>{answer}</p>
            </details>
          </VelmoraCard>
        ))}
      </main>
    </div>
  );
}
