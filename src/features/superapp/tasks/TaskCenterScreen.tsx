import { addDays, format, startOfDay } from "date-fns";
import { useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import { CloseIcon, PinIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import type { BookingLocation } from "../../booking/models/BookingLocation";
import { LocationLookupScreen } from "../../booking/screens/LocationLookupScreen";
import { LocationPickCard } from "../LocationPickCard";
import { CameraIcon, FlagIcon, ScheduleIcon } from "../superAppIcons";
import { SuperAppService, type TaskUrgency } from "../SuperAppService";
import shared from "../SuperApp.module.css";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../../shared/models/riderTextLimits";
import styles from "./TaskCenterScreen.module.css";
import { TaskProgressBoard } from "./TaskProgressBoard";
import type { TaskPrefill } from "../superAppPrefill";
import { readBudget, TASK_TEMPLATES, taskTemplate } from "./taskTemplates";

export interface TaskCenterScreenProps {
  service?: SuperAppService;
  /** The picture "Add Photo" attaches. */
  samplePhotoUrl?: string;
  now?: () => Date;
  /** An earlier errand to start from. */
  prefill?: TaskPrefill;
}

const NO_RESULTS = "No locations found. Try another address or landmark.";
const SEARCH_HINT = "Search an address, area, landmark, or shop";
const DEFAULT_PHOTO = import.meta.env.VITE_TASK_SAMPLE_PHOTO_URL || "/samples/errand-photo.svg";
const DEFAULT_BUDGET = "199";
/** How far ahead an errand may be scheduled: the date picker's last day. */
const SCHEDULE_AHEAD_MS = 604_800_000;
export const SCHEDULE_OUT_OF_RANGE = "Choose a time from now up to 7 days ahead.";

type FieldErrors = Partial<Record<"title" | "instructions" | "budget", string>>;

/** The schedule being chosen: a day within the week ahead and a time. */
interface SchedulePicker {
  day: string;
  time: string;
}

/** The template an earlier errand was made from; one no longer offered is a custom errand. */
function templateIdFor(label: string): string {
  return TASK_TEMPLATES.find((template) => template.label === label)?.id ?? "custom";
}

/** Errands for local runners: a template, the details, the budget; and the live board below. */
export function TaskCenterScreen({
  service: givenService,
  samplePhotoUrl = DEFAULT_PHOTO,
  now = () => new Date(),
  prefill,
}: TaskCenterScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const [service] = useState(() => givenService ?? new SuperAppService());
  const [tasks] = useState(() => service.userTasks());
  const [templateId, setTemplateId] = useState(() =>
    prefill ? templateIdFor(prefill.templateLabel) : "shop_for_me",
  );
  const template = taskTemplate(templateId);
  const [title, setTitle] = useState(prefill?.title || template.defaultTitle);
  const [instructions, setInstructions] = useState(
    prefill?.instructions || template.defaultInstructions,
  );
  const [notes, setNotes] = useState("");
  const [budget, setBudget] = useState(prefill?.budget ? String(prefill.budget) : DEFAULT_BUDGET);
  const [urgency, setUrgency] = useState<TaskUrgency>(prefill?.urgency ?? "standard");
  const [pickup, setPickup] = useState<BookingLocation | null>(prefill?.pickup ?? null);
  const [drop, setDrop] = useState<BookingLocation | null>(prefill?.drop ?? null);
  const [scheduledAt, setScheduledAt] = useState<Date | null>(null);
  const [picker, setPicker] = useState<SchedulePicker | null>(null);
  const [scheduleError, setScheduleError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);

  const selectTemplate = (id: string) => {
    const chosen = taskTemplate(id);
    setTemplateId(chosen.id);
    setTitle(chosen.defaultTitle);
    setInstructions(chosen.defaultInstructions);
    setErrors((previous) => ({ ...previous, title: undefined, instructions: undefined }));
  };

  const lookUp = async (pickTitle: string, offerCurrent: boolean, near: BookingLocation | null) => {
    const found = await navigator.push<BookingLocation>(
      <LocationLookupScreen
        title={pickTitle}
        offerCurrentLocation={offerCurrent}
        searchHint={SEARCH_HINT}
        emptyText={NO_RESULTS}
        initialLocation={near}
      />,
    );
    return found && route.isOpen() ? found : null;
  };

  const today = startOfDay(now());
  const openSchedule = () => {
    setScheduleError(null);
    setPicker({ day: format(now(), "yyyy-MM-dd"), time: format(now(), "HH:mm") });
  };
  const editSchedule = (next: SchedulePicker) => {
    setScheduleError(null);
    setPicker(next);
  };
  const confirmSchedule = () => {
    if (!picker?.day || !picker.time) return;
    const chosen = new Date(`${picker.day}T${picker.time}`);
    if (Number.isNaN(chosen.getTime())) return;
    // A typed date is not held to the picker's days; the minute now still counts as now.
    const earliest = new Date(now());
    earliest.setSeconds(0, 0);
    if (chosen < earliest || chosen.getTime() > now().getTime() + SCHEDULE_AHEAD_MS) {
      setScheduleError(SCHEDULE_OUT_OF_RANGE);
      return;
    }
    setScheduledAt(chosen);
    setPicker(null);
  };

  const validate = (): FieldErrors => {
    const found: FieldErrors = {};
    const titleLimit = textLimitMessage("The task title", title, RIDER_TEXT_LIMITS.name);
    const instructionsLimit = textLimitMessage(
      "Instructions",
      instructions,
      RIDER_TEXT_LIMITS.instructions,
    );
    if (title.trim() === "") found.title = "Enter a task title.";
    else if (titleLimit) found.title = titleLimit;
    if (instructions.trim() === "") found.instructions = "Provide instructions for the runner.";
    else if (instructionsLimit) found.instructions = instructionsLimit;
    const read = readBudget(budget);
    if ("error" in read) found.budget = read.error;
    return found;
  };

  const _submitTask = async () => {
    const read = readBudget(budget);
    const amount = "amount" in read ? read.amount : null;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!pickup || !drop) {
      void showSnackBar("Select both pickup and drop locations to continue.");
      return;
    }
    if (amount === null || !(amount > 0)) {
      void showSnackBar("Enter a valid budget for this task request.");
      return;
    }
    setSubmitting(true);
    try {
      await service.createTask({
        title: title.trim(),
        description: title.trim(),
        instructions: instructions.trim(),
        pickupLocation: pickup,
        dropLocation: drop,
        templateLabel: template.label,
        budget: amount,
        urgency,
      });
      if (!route.isOpen()) return;
      setBudget(DEFAULT_BUDGET);
      setPickup(null);
      setDrop(null);
      setUrgency("standard");
      selectTemplate("shop_for_me");
      void showSnackBar("Task request dispatched to nearby partners successfully!");
    } catch (error) {
      console.debug(`Task request failed: ${String(error)}`);
      if (route.isOpen())
        void showSnackBar("We could not create this task right now. Please retry.");
    } finally {
      if (route.isOpen()) setSubmitting(false);
    }
  };

  const fieldError = (id: keyof FieldErrors) =>
    errors[id] ? (
      <span id={`task-${id}-error`} class={shared.fieldError}>
        {errors[id]}
      </span>
    ) : null;
  const described = (id: keyof FieldErrors) =>
    errors[id] ? { "aria-invalid": true as const, "aria-describedby": `task-${id}-error` } : {};

  return (
    <div class={shared.screen}>
      <ScreenAppBar title="Task Center" />
      <main class={shared.body}>
        <section class={`${shared.header} ${shared.taskHeader}`}>
          <h2>On-Demand Errand Runners</h2>
          <p>Book local taskers to purchase items, collect files, or wait in line.</p>
        </section>

        <h2 class={shared.sectionTitle}>Select a Task Template</h2>
        <div class={styles.templates} role="group" aria-label="Task templates" tabIndex={0}>
          {TASK_TEMPLATES.map(({ id, label, icon: Icon }) => (
            <button
              key={id}
              type="button"
              class={styles.template}
              aria-pressed={id === template.id}
              onClick={() => selectTemplate(id)}
            >
              <Icon size={26} />
              {label}
            </button>
          ))}
        </div>
        <p class={styles.description}>{template.description}</p>

        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            Task Title
            <input
              type="text"
              placeholder="e.g. Deliver office cabinet keys"
              value={title}
              {...described("title")}
              onInput={(event) => setTitle(event.currentTarget.value)}
            />
          </label>
          {fieldError("title")}
        </div>
        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            Detailed Instructions
            <textarea
              class={shared.notes}
              rows={3}
              placeholder="List items to purchase or notes for pickup..."
              value={instructions}
              {...described("instructions")}
              onInput={(event) => setInstructions(event.currentTarget.value)}
            />
          </label>
          {fieldError("instructions")}
        </div>
        <label class={shared.field}>
          Additional Notes
          <input
            type="text"
            placeholder="Gate codes, flat numbers, contact person..."
            value={notes}
            onInput={(event) => setNotes(event.currentTarget.value)}
          />
        </label>

        <div class={styles.pair}>
          <LocationPickCard
            icon={PinIcon}
            color="#DC3A00"
            caption="Pickup Location"
            location={pickup}
            emptyText="Tap to select"
            compact
            onPressed={async () => {
              const found = await lookUp("Select pickup", true, null);
              if (found) setPickup(found);
            }}
          />
          <LocationPickCard
            icon={FlagIcon}
            color="#2563EB"
            caption="Delivery Location"
            location={drop}
            emptyText="Tap to select"
            compact
            onPressed={async () => {
              const found = await lookUp("Select drop", false, pickup);
              if (found) setDrop(found);
            }}
          />
        </div>

        <div class={styles.scheduleCard}>
          <button type="button" class={shared.locationCard} onClick={openSchedule}>
            <span class={shared.locationIcon} style={{ background: "#2563EB" }} aria-hidden="true">
              <ScheduleIcon size={22} />
            </span>
            <span class={shared.locationText}>
              <span class={shared.caption}>Schedule Errand</span>
              <span class={shared.twoLines}>
                {scheduledAt
                  ? `Scheduled: ${format(scheduledAt, "MMM dd, hh:mm a")}`
                  : "Run now (On-demand)"}
              </span>
            </span>
          </button>
          {picker ? (
            <div class={styles.pair} role="group" aria-label="Errand time">
              <label class={shared.field}>
                Errand date
                <input
                  type="date"
                  min={format(today, "yyyy-MM-dd")}
                  max={format(addDays(today, 7), "yyyy-MM-dd")}
                  value={picker.day}
                  aria-invalid={scheduleError ? true : undefined}
                  aria-describedby={scheduleError ? "task-schedule-error" : undefined}
                  onInput={(event) => editSchedule({ ...picker, day: event.currentTarget.value })}
                />
              </label>
              <label class={shared.field}>
                Errand time
                <input
                  type="time"
                  value={picker.time}
                  aria-invalid={scheduleError ? true : undefined}
                  aria-describedby={scheduleError ? "task-schedule-error" : undefined}
                  onInput={(event) => editSchedule({ ...picker, time: event.currentTarget.value })}
                />
              </label>
              {scheduleError ? (
                <span id="task-schedule-error" class={styles.scheduleError} role="alert">
                  {scheduleError}
                </span>
              ) : null}
              <button type="button" class={styles.textButton} onClick={() => setPicker(null)}>
                Cancel
              </button>
              <button type="button" class={styles.textButton} onClick={confirmSchedule}>
                Set errand time
              </button>
            </div>
          ) : null}
        </div>

        <h2 class={shared.sectionTitle}>Task Photos & Attachments</h2>
        <div class={styles.photos}>
          <button
            type="button"
            class={styles.addPhoto}
            onClick={() => setPhotos((list) => [...list, samplePhotoUrl])}
          >
            <CameraIcon size={24} />
            Add Photo
          </button>
          {photos.map((photo, index) => (
            <span key={index} class={styles.photo}>
              <img src={photo} alt={`Task photo ${index + 1}`} width={90} height={90} />
              <button
                type="button"
                class={styles.photoRemove}
                aria-label={`Remove photo ${index + 1}`}
                onClick={() => setPhotos((list) => list.filter((_, at) => at !== index))}
              >
                <CloseIcon size={14} />
              </button>
            </span>
          ))}
        </div>

        <div class={`${styles.pair} ${styles.budgetPair}`}>
          <div class={shared.fieldGroup}>
            <label class={shared.field}>
              Tasker Budget Offer
              <span class={styles.budgetField}>
                <span aria-hidden="true">₹ </span>
                <input
                  type="text"
                  inputMode="decimal"
                  value={budget}
                  {...described("budget")}
                  onInput={(event) => setBudget(event.currentTarget.value)}
                />
              </span>
            </label>
            {fieldError("budget")}
          </div>
          <label class={shared.field}>
            Task Urgency
            <select
              value={urgency}
              onChange={(event) => setUrgency(event.currentTarget.value as TaskUrgency)}
            >
              <option value="standard">Standard</option>
              <option value="priority">Priority (Urgent)</option>
            </select>
          </label>
        </div>

        <VelmoraButton
          label="Broadcast Live Task Offer"
          isLoading={submitting}
          onPressed={() => void _submitTask()}
        />

        <h2 class={shared.sectionTitle}>Live Errand Progress Board</h2>
        <TaskProgressBoard tasks={tasks} />
      </main>
    </div>
  );
}
