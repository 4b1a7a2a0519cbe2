/*
 * Lets the rider file a support ticket: pick a category, describe the problem, submit. The caller
 * sets the starting category and may attach a trip and a note. The chosen category also decides
 * which emergency or priority cards appear around the form. submit checks the text, sends it
 * through SupportService, and on success shows an app-wide message and closes the screen; on
 * failure the form stays open with the text in it.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { SupportService } from "./SupportService";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../shared/models/riderTextLimits";
import { useMessages } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";
import { categoryLabel, ISSUE_CATEGORIES } from "./issueCategories";
import styles from "./support.module.css";

export { ISSUE_CATEGORIES };

/** Notes other screens open the form with, shown in the rider's language. */
const CONTEXT_NOTES: Readonly<Record<string, "urgentSafetyNote">> = {
  "Urgent rider safety escalation": "urgentSafetyNote",
};

export interface ReportIssueScreenProps {
  /**
   * Left out for a general issue: the ticket then carries no rideId and the header shows the
   * general line.
   */
  tripId?: string;
  /**
   * Must match an entry of ISSUE_CATEGORIES exactly, capitals included, for the list to preselect
   * it. "Safety concern" also brings up the emergency cards.
   */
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
  const messages = useMessages(supportMessages);
  const service = useMemo(() => new SupportService(), []);
  // Holds the English category name, which is what the ticket stores; only the labels in the list
  // are translated. The prop counts at the first render only.
  const [category, setCategory] = useState(initialCategory);
  const [description, setDescription] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // Turns false on unmount, so a submit that finishes later leaves the closed screen alone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // textLimitMessage serves only as the test here; the text shown comes from the rider's language.
  // The en-IN format groups digits the Indian way, so 100000 would read 1,00,000.
  const tooLong = textLimitMessage(
    "The description",
    description,
    RIDER_TEXT_LIMITS.ticketDescription,
  )
    ? messages.descriptionTooLong(RIDER_TEXT_LIMITS.ticketDescription.toLocaleString("en-IN"))
    : null;

  const submit = async () => {
    // Ignores a second tap while a ticket is being sent, which would otherwise file it twice.
    if (submitting) return;
    if (description.trim() === "") {
      void showSnackBar(messages.describeFirst);
      return;
    }
    // Stops without a snack bar, as the problem is already shown under the field.
    if (tooLong) return;
    setSubmitting(true);
    try {
      // The description goes as typed; trim above serves only the blank check. Without a trip the
      // rideId key is left out altogether.
      await service.submitTicket(category, description, tripId ? { rideId: tripId } : {});
      // If the rider left during the request, the ticket is still filed, but pop must not run: it
      // would close whichever screen is on top by then.
      if (!open.current) return;
      // App-wide: the message outlives this screen, which closes right away.
      void showSnackBar(
        category === "Safety concern" ? messages.safetySubmitted : messages.ticketSubmitted,
        { scope: "app" },
      );
      navigator.pop();
    } catch (error) {
      if (open.current) void showSnackBar(error instanceof Error ? error.message : String(error));
    } finally {
      // Frees the button again after a failure, so the rider can retry with the same text.
      if (open.current) setSubmitting(false);
    }
  };

  // The cards below compare the category with its English names, so renaming an entry in
  // ISSUE_CATEGORIES means changing these checks and the one in submit as well.
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.reportTitle} />
      <main class={styles.content}>
        <VelmoraCard color="#111827">
          <h2 class={styles.heroTitle}>{messages.reportHeroTitle}</h2>
          <p class={styles.line}>
            {tripId ? messages.tripAttached(tripId) : messages.generalIssue}
          </p>
        </VelmoraCard>
        {contextNote && contextNote.trim() !== "" ? (
          <VelmoraCard>
            <p class={styles.line}>
              {Object.hasOwn(CONTEXT_NOTES, contextNote)
                ? messages[CONTEXT_NOTES[contextNote]]
                : contextNote}
            </p>
          </VelmoraCard>
        ) : null}
        {category === "Safety concern" ? (
          <VelmoraCard color="#FFF1F2">
            <h2 class={styles.alertTitle}>{messages.emergencyFlowTitle}</h2>
            <p class={styles.alertText}>{messages.emergencyFlowText}</p>
          </VelmoraCard>
        ) : null}
        <label class={styles.field}>
          {messages.issueCategory}
          <select value={category} onChange={(e) => setCategory(e.currentTarget.value)}>
            {ISSUE_CATEGORIES.map((name) => (
              <option key={name} value={name}>
                {categoryLabel(messages, name)}
              </option>
            ))}
          </select>
        </label>
        <label class={styles.field}>
          {messages.describeIssue}
          <textarea
            rows={6}
            placeholder={messages.describeIssueHint}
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
            <p class={styles.alertText}>{messages.flaggedUrgent}</p>
          </VelmoraCard>
        ) : category === "Cancellation dispute" || category === "Refund request" ? (
          <VelmoraCard color="#FFF7EA">
            <p class={styles.amberText}>{messages.flaggedPriority}</p>
          </VelmoraCard>
        ) : null}
        <VelmoraButton
          label={messages.submitIssue}
          onPressed={() => void submit()}
          isLoading={submitting}
        />
      </main>
    </div>
  );
}
