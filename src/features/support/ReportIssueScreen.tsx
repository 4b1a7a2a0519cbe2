import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { SupportService } from "./SupportService";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../shared/models/riderTextLimits";
import styles from "./support.module.css";

export const ISSUE_CATEGORIES = [
  "Payment issue",
  "Cancellation dispute",
  "Refund request",
  "Driver behavior",
  "Safety concern",
  "Route dispute",
  "Lost item",
] as const;

export interface ReportIssueScreenProps {
  tripId?: string;
  initialCategory: string;
  contextNote?: string;
}

/** Creates a support ticket for a category, optionally about a trip. */
export function ReportIssueScreen({
  tripId,
  initialCategory,
  contextNote,
}: ReportIssueScreenProps) {
  const navigator = useNavigator();
  const { showSnackBar } = useOverlays();
  const service = useMemo(() => new SupportService(), []);
  const [category, setCategory] = useState(initialCategory);
  const [description, setDescription] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const tooLong = textLimitMessage(
    "The description",
    description,
    RIDER_TEXT_LIMITS.ticketDescription,
  );

  const submit = async () => {
    if (submitting) return;
    if (description.trim() === "") {
      void showSnackBar("Please describe the issue.");
      return;
    }
    if (tooLong) return;
    setSubmitting(true);
    try {
      await service.submitTicket(category, description, tripId ? { rideId: tripId } : {});
      if (!open.current) return;
      // App-wide: the message outlives this screen, which closes right away.
      void showSnackBar(
        category === "Safety concern"
          ? "Safety case submitted and flagged for urgent operations review."
          : "Support ticket submitted.",
        { scope: "app" },
      );
      navigator.pop();
    } catch (error) {
      if (open.current) void showSnackBar(error instanceof Error ? error.message : String(error));
    } finally {
      if (open.current) setSubmitting(false);
    }
  };

  return (
    <div class={styles.screen}>
      <ScreenAppBar title="Report an issue" />
      <main class={styles.content}>
        <VelmoraCard color="#111827">
          <h2 class={styles.heroTitle}>We will route this to the right support team</h2>
          <p class={styles.line}>
            {tripId
              ? "Trip ID " + tripId + " will be attached automatically."
              : "Submit a general issue and operations will respond."}
          </p>
        </VelmoraCard>
        {contextNote && contextNote.trim() !== "" ? (
          <VelmoraCard>
            <p class={styles.line}>{contextNote}</p>
          </VelmoraCard>
        ) : null}
        {category === "Safety concern" ? (
          <VelmoraCard color="#FFF1F2">
            <h2 class={styles.alertTitle}>Emergency support flow</h2>
            <p class={styles.alertText}>
              If you are in immediate danger, contact local emergency services first. Velmora
              operations will mark this case urgent and prioritize follow-up.
            </p>
          </VelmoraCard>
        ) : null}
        <label class={styles.field}>
          Issue category
          <select value={category} onChange={(e) => setCategory(e.currentTarget.value)}>
            {ISSUE_CATEGORIES.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label class={styles.field}>
          Describe the issue
          <textarea
            rows={6}
            placeholder="Tell us what happened so support can respond faster."
            value={description}
            aria-invalid={tooLong ? "true" : undefined}
            aria-describedby={tooLong ? "velmora-issue-description-problem" : undefined}
            onInput={(e) => setDescription(e.currentTarget.value)}
          />
        </label>
        {tooLong ? (
          <p class={styles.fieldProblem} id="velmora-issue-description-problem">
            {tooLong}
          </p>
        ) : null}
        {category === "Safety concern" ? (
          <VelmoraCard color="#FFF1F2">
            <p class={styles.alertText}>
              This ticket will be flagged as urgent for operations review.
            </p>
          </VelmoraCard>
        ) : category === "Cancellation dispute" || category === "Refund request" ? (
          <VelmoraCard color="#FFF7EA">
            <p class={styles.amberText}>
              This ticket will be flagged for priority review so ops can resolve the trip outcome
              quickly.
            </p>
          </VelmoraCard>
        ) : null}
        <VelmoraButton
          label="Submit issue"
          onPressed={() => void submit()}
          isLoading={submitting}
        />
      </main>
    </div>
  );
}
