/*
 * Lets a rider describe an errand, pick its two places, budget and urgency, and send it through
 * SuperAppService, with the live board of errands underneath. The form fields are separate pieces
 * of state, filled once from a prefill or from the chosen template and edited freely after that.
 * Submitting validates the texts and budget first, then the places, and calls createTask when both
 * pass. Work that waits, such as the place lookup or the request, checks that the route is still
 * open before it touches the form again. The board gets its errands from the stream opened on the
 * first render, so a submit does not hand it anything directly.
 */
import { addDays, format, startOfDay } from "date-fns";
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
import { formatDatePattern } from "../../../core/utils/formatting";
import { superappMessages } from "../superappMessages";
import { taskMessages } from "./taskMessages";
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
import { readBudget, TASK_TEMPLATES, taskTemplate, templateTexts } from "./taskTemplates";

/**
 * All props are optional: without them the screen makes its own service, reads the real clock and
 * starts from the first template it names.
 */
export interface TaskCenterScreenProps {
  service?: SuperAppService;
  /** The picture "Add Photo" attaches. */
  samplePhotoUrl?: string;
  /**
   * Read afresh at each use, so the schedule limits move with the clock while the screen stays
   * open. A fixed function makes them repeatable.
   */
  now?: () => Date;
  /** An earlier errand to start from. */
  prefill?: TaskPrefill;
}

/**
 * The || also replaces an empty setting with the bundled picture, which ?? would not do.
 */
const DEFAULT_PHOTO = import.meta.env.VITE_TASK_SAMPLE_PHOTO_URL || "/samples/errand-photo.svg";
/**
 * Kept as text because it fills the input directly; readBudget turns it into a number on submit.
 */
const DEFAULT_BUDGET = "199";
/** How far ahead an errand may be scheduled: the date picker's last day. */
const SCHEDULE_AHEAD_MS = 604_800_000;

/**
 * A field with a text here shows it below its input and is marked invalid; an absent or undefined
 * entry means no error.
 */
type FieldErrors = Partial<Record<"title" | "instructions" | "budget", string>>;

/** The schedule being chosen: a day within the week ahead and a time. */
interface SchedulePicker {
  /**
   * Both parts are in the form the native inputs use, such as "09:30" for the time. A cleared
   * input gives an empty string.
   */
  day: string;
  time: string;
}

/** The template an earlier errand was made from; one no longer offered is a custom errand. */
function templateIdFor(label: string): string {
  // The match is on the template's own label, the same value _submitTask sends as templateLabel,
  // so it does not depend on the rider's language.
  return TASK_TEMPLATES.find((template) => template.label === label)?.id ?? "custom";
}

/** Errands for local runners: a template, the details, the budget; and the live board below. */
export function TaskCenterScreen({
  service: givenService,
  samplePhotoUrl = DEFAULT_PHOTO,
  now = () => new Date(),
  prefill,
}: TaskCenterScreenProps) {
  // The navigator opens the lookup screen, while route tells whether this screen is still open
  // once an await has finished.
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(taskMessages);
  const common = useMessages(superappMessages);
  // The initialiser runs once, so one service lasts as long as the screen. A different service
  // prop on a later render has no effect.
  const [service] = useState(() => givenService ?? new SuperAppService());
  // Held in state so that a render does not call userTasks again and give the board a new stream
  // to listen to.
  const [tasks] = useState(() => service.userTasks());
  const [templateId, setTemplateId] = useState(() =>
    prefill ? templateIdFor(prefill.templateLabel) : "shop_for_me",
  );
  // Derived from the id on every render, so the pressed button, the description and the submitted
  // label cannot disagree.
  const template = taskTemplate(templateId);
  const shownTemplate = templateTexts(template, messages);
  // The form starts with the template's texts in the rider's language, theirs to edit.
  const [title, setTitle] = useState(
    () => prefill?.title || templateTexts(template, messagesNow(taskMessages)).defaultTitle,
  );
  // An empty prefilled text falls back to the template's default as well, because || treats it
  // like a missing one.
  const [instructions, setInstructions] = useState(
    () =>
      prefill?.instructions ||
      templateTexts(template, messagesNow(taskMessages)).defaultInstructions,
  );
  const [notes, setNotes] = useState("");
  // A prefilled budget of 250 becomes "250"; a missing or zero one gives the default.
  const [budget, setBudget] = useState(prefill?.budget ? String(prefill.budget) : DEFAULT_BUDGET);
  const [urgency, setUrgency] = useState<TaskUrgency>(prefill?.urgency ?? "standard");
  const [pickup, setPickup] = useState<BookingLocation | null>(prefill?.pickup ?? null);
  const [drop, setDrop] = useState<BookingLocation | null>(prefill?.drop ?? null);
  // Null shows the run-now text on the schedule card. Confirming the picker is what sets a date
  // here.
  const [scheduledAt, setScheduledAt] = useState<Date | null>(null);
  // Null means the picker is closed. Its draft stays apart from scheduledAt, so cancelling keeps
  // the time chosen before.
  const [picker, setPicker] = useState<SchedulePicker | null>(null);
  const [scheduleError, setScheduleError] = useState<string | null>(null);
  // Adding twice puts the same URL in the list twice, so pictures are told apart by position.
  // Removing index 1 of three equal entries leaves two, where a filter by URL would empty the
  // list.
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);

  // Replaces the title and instructions even if the rider has edited them. Their errors go too,
  // since they described the old texts, while a budget error stays because the budget is
  // unchanged.
  const selectTemplate = (id: string) => {
    const chosen = taskTemplate(id);
    const texts = templateTexts(chosen, messagesNow(taskMessages));
    setTemplateId(chosen.id);
    setTitle(texts.defaultTitle);
    setInstructions(texts.defaultInstructions);
    setErrors((previous) => ({ ...previous, title: undefined, instructions: undefined }));
  };

  // Opens the place search and waits for its answer. Null comes back when nothing was picked or
  // this screen closed meanwhile, and the callers then leave the earlier place as it was.
  const lookUp = async (pickTitle: string, offerCurrent: boolean, near: BookingLocation | null) => {
    const found = await navigator.push<BookingLocation>(
      <LocationLookupScreen
        title={pickTitle}
        offerCurrentLocation={offerCurrent}
        searchHint={messages.searchHint}
        emptyText={common.noLocations}
        initialLocation={near}
      />,
    );
    return found && route.isOpen() ? found : null;
  };

  const today = startOfDay(now());
  // Opens with the present day and minute, not the time set earlier, and drops an error left from
  // a cancelled attempt.
  const openSchedule = () => {
    setScheduleError(null);
    setPicker({ day: format(now(), "yyyy-MM-dd"), time: format(now(), "HH:mm") });
  };
  // Any edit removes the range error, because it belonged to the values before the change. The new
  // ones are checked on confirm.
  const editSchedule = (next: SchedulePicker) => {
    setScheduleError(null);
    setPicker(next);
  };
  // Turns the draft into a date. Incomplete or unreadable input leaves the picker open without a
  // message, and a time outside the range leaves it open with one.
  const confirmSchedule = () => {
    if (!picker?.day || !picker.time) return;
    // A date and time joined without an offset are read as local time, which matches what the
    // rider sees in the inputs.
    const chosen = new Date(`${picker.day}T${picker.time}`);
    if (Number.isNaN(chosen.getTime())) return;
    // A typed date is not held to the picker's days; the minute now still counts as now.
    const earliest = new Date(now());
    // Works on a copy, so the Date that now() returned keeps its seconds. At 15:20:40 on a Monday
    // the earliest time is 15:20:00, so the picker's opening value passes.
    earliest.setSeconds(0, 0);
    // The upper end is an exact span, not a whole day. From Monday 15:20:40, the next Monday at
    // 15:20 is accepted and 15:21 is refused, although the date input still offers that day.
    if (chosen < earliest || chosen.getTime() > now().getTime() + SCHEDULE_AHEAD_MS) {
      setScheduleError(messages.scheduleOutOfRange);
      return;
    }
    setScheduledAt(chosen);
    setPicker(null);
  };

  // Adds a key just for a field that fails, since _submitTask counts the keys. Storing undefined
  // for a good field would block the submit.
  const validate = (): FieldErrors => {
    const found: FieldErrors = {};
    // The result of textLimitMessage serves as a yes or no; the sentence shown comes from the
    // shared texts. The limit is grouped the Indian way, so 100000 would read 1,00,000.
    const limit = (label: string, text: string, most: number) =>
      textLimitMessage(label, text, most)
        ? common.tooLong(label, most.toLocaleString("en-IN"))
        : null;
    const titleLimit = limit(messages.fieldTitle, title, RIDER_TEXT_LIMITS.name);
    const instructionsLimit = limit(
      messages.fieldInstructions,
      instructions,
      RIDER_TEXT_LIMITS.instructions,
    );
    // Spaces alone count as empty, and that message wins over the length one. The length check
    // gets the text as typed, before trimming.
    if (title.trim() === "") found.title = messages.enterTitle;
    else if (titleLimit) found.title = titleLimit;
    if (instructions.trim() === "") found.instructions = messages.enterInstructions;
    else if (instructionsLimit) found.instructions = instructionsLimit;
    // readBudget answers with either an error or an amount, and the "in" test tells which. Passing
    // messages here gives the error in the rider's language.
    const read = readBudget(budget, messages);
    if ("error" in read) found.budget = read.error;
    return found;
  };

  // Checks run from the form outwards: field errors appear beside their inputs, then a missing
  // place is reported in a snack bar. Nothing is sent until all of them pass.
  const _submitTask = async () => {
    const read = readBudget(budget);
    const amount = "amount" in read ? read.amount : null;
    const found = validate();
    // Stored even when empty, so errors from an earlier attempt disappear once the fields are
    // right.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!pickup || !drop) {
      void showSnackBar(messages.selectBoth);
      return;
    }
    // Narrows the amount to a number for createTask. Written as a negated comparison, it also
    // stops NaN, which "amount <= 0" would let through.
    if (amount === null || !(amount > 0)) {
      void showSnackBar(messages.enterBudget);
      return;
    }
    setSubmitting(true);
    try {
      // The label sent is the template's own, not the translated one, so templateIdFor can find
      // the template again from an earlier errand.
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
      // The rider may have left during the request. The errand is created by then, and just the
      // reset and the message are skipped.
      if (!route.isOpen()) return;
      setBudget(DEFAULT_BUDGET);
      setPickup(null);
      setDrop(null);
      setUrgency("standard");
      // Also restores the default title and instructions and clears their errors, so it completes
      // the reset begun above.
      selectTemplate("shop_for_me");
      void showSnackBar(messagesNow(taskMessages).dispatched);
    } catch (error) {
      // A failed request leaves the form as filled in, so the rider can press the button again
      // without retyping.
      console.debug(`Task request failed: ${String(error)}`);
      if (route.isOpen()) void showSnackBar(messagesNow(taskMessages).failed);
    } finally {
      // Runs after success, failure and the early return alike, so an open screen does not stay in
      // its loading state.
      if (route.isOpen()) setSubmitting(false);
    }
  };

  const fieldError = (id: keyof FieldErrors) =>
    errors[id] ? (
      <span id={`task-${id}-error`} class={shared.fieldError}>
        {errors[id]}
      </span>
    ) : null;
  // The id must equal the one fieldError gives its span, such as task-title-error, or screen
  // readers lose the link between input and message.
  const described = (id: keyof FieldErrors) =>
    errors[id] ? { "aria-invalid": true as const, "aria-describedby": `task-${id}-error` } : {};

  return (
    <div class={shared.screen}>
      <ScreenAppBar title={messages.title} />
      <main class={shared.body}>
        <section class={`${shared.header} ${shared.taskHeader}`}>
          <h2>{messages.heroTitle}</h2>
          <p>{messages.heroText}</p>
        </section>

        <h2 class={shared.sectionTitle}>{messages.selectTemplate}</h2>
        <div class={styles.templates} role="group" aria-label={messages.templates} tabIndex={0}>
          {TASK_TEMPLATES.map((each) => {
            const { id, icon: Icon } = each;
            return (
              <button
                key={id}
                type="button"
                class={styles.template}
                aria-pressed={id === template.id}
                onClick={() => selectTemplate(id)}
              >
                <Icon size={26} />
                {templateTexts(each, messages).label}
              </button>
            );
          })}
        </div>
        <p class={styles.description}>{shownTemplate.description}</p>

        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            {messages.taskTitle}
            <input
              type="text"
              placeholder={messages.taskTitleHint}
              value={title}
              {...described("title")}
              onInput={(event) => setTitle(event.currentTarget.value)}
            />
          </label>
          {fieldError("title")}
        </div>
        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            {messages.instructions}
            <textarea
              class={shared.notes}
              rows={3}
              placeholder={messages.instructionsHint}
              value={instructions}
              {...described("instructions")}
              onInput={(event) => setInstructions(event.currentTarget.value)}
            />
          </label>
          {fieldError("instructions")}
        </div>
        <label class={shared.field}>
          {messages.notes}
          <input
            type="text"
            placeholder={messages.notesHint}
            value={notes}
            onInput={(event) => setNotes(event.currentTarget.value)}
          />
        </label>

        <div class={styles.pair}>
          <LocationPickCard
            icon={PinIcon}
            color="#DC3A00"
            caption={messages.pickupLocation}
            location={pickup}
            emptyText={messages.tapToSelect}
            compact
            onPressed={async () => {
              // The pickup search offers the current location and has no starting place.
              const found = await lookUp(messages.selectPickup, true, null);
              if (found) setPickup(found);
            }}
          />
          <LocationPickCard
            icon={FlagIcon}
            color="#2563EB"
            caption={messages.deliveryLocation}
            location={drop}
            emptyText={messages.tapToSelect}
            compact
            onPressed={async () => {
              // The delivery search starts from the pickup, if one is set, and does not offer the
              // current location.
              const found = await lookUp(messages.selectDrop, false, pickup);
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
              <span class={shared.caption}>{messages.scheduleErrand}</span>
              <span class={shared.twoLines}>
                {scheduledAt
                  ? messages.scheduled(formatDatePattern(scheduledAt, "MMM dd, hh:mm a"))
                  : messages.runNow}
              </span>
            </span>
          </button>
          {picker ? (
            <div class={styles.pair} role="group" aria-label={messages.errandTime}>
              <label class={shared.field}>
                {messages.errandDate}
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
                {messages.errandTime}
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
                {messages.cancel}
              </button>
              <button type="button" class={styles.textButton} onClick={confirmSchedule}>
                {messages.setErrandTime}
              </button>
            </div>
          ) : null}
        </div>

        <h2 class={shared.sectionTitle}>{messages.photosSection}</h2>
        <div class={styles.photos}>
          <button
            type="button"
            class={styles.addPhoto}
            onClick={() => setPhotos((list) => [...list, samplePhotoUrl])}
          >
            <CameraIcon size={24} />
            {messages.addPhoto}
          </button>
          {photos.map((photo, index) => (
            <span key={index} class={styles.photo}>
              <img src={photo} alt={messages.photo(index + 1)} width={90} height={90} />
              <button
                type="button"
                class={styles.photoRemove}
                aria-label={messages.removePhoto(index + 1)}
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
              {messages.budgetOffer}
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
            {messages.urgency}
            <select
              value={urgency}
              onChange={(event) => setUrgency(event.currentTarget.value as TaskUrgency)}
            >
              <option value="standard">{messages.standard}</option>
              <option value="priority">{messages.priority}</option>
            </select>
          </label>
        </div>

        <VelmoraButton
          label={messages.broadcast}
          isLoading={submitting}
          onPressed={() => void _submitTask()}
        />

        <h2 class={shared.sectionTitle}>{messages.boardSection}</h2>
        <TaskProgressBoard tasks={tasks} />
      </main>
    </div>
  );
}
