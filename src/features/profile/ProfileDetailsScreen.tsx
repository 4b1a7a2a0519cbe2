/*
 * Lets a signed-in rider edit their name, e-mail, emergency contact and, while none is stored,
 * gender. The screen holds one account service and shows either a sign-in request or the details,
 * keyed by uid so that another rider starts with fresh state. The details follow the profile
 * stream but keep only its first value, and the form is mounted once that has arrived, so it can
 * take its starting values straight from it. Edits then live in the form until a save checks them,
 * sends them through the account service and reports the outcome in a snack bar.
 */
import type { ComponentType } from "preact";
import { useEffect, useMemo, useRef, useState } from "react";
import { useRoute } from "../../core/navigation/NavigatorContext";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
import { useLiveStream } from "../../core/state/useLiveStream";
import typography from "../../core/theme/typography.module.css";
import type { AuthUser } from "../../platform/hosted/auth";
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { PersonIcon } from "../../shared/widgets/appIcons";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import type { IconProps } from "../../shared/widgets/icons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import field from "../../shared/widgets/Field.module.css";
import { AccountService } from "../auth/AccountService";
import { profileDetailsProblems, type ProfileDetailsProblems } from "./profileDetailsChecks";
import { profileDetailsMessages } from "./profileDetailsMessages";
import { ProfileLoading } from "./ProfileLoading";
import { EmailIcon, MedicalIcon } from "./profileIcons";
import styles from "./profile.module.css";

/**
 * A profile with this display name opens with an empty name field, so the rider does not save the
 * placeholder as their own name.
 */
const PLACEHOLDER_NAME = "Velmora User";

/**
 * `label` is a key into the screen's messages, not the text shown, and `value` is what gets
 * stored: picking "preferNotToSay" stores "other". `as const` keeps the keys literal, so that
 * `messages[choice.label]` type-checks.
 */
export const genderChoices = [
  { label: "female", value: "female" },
  { label: "male", value: "male" },
  { label: "preferNotToSay", value: "other" },
] as const;

export interface ProfileDetailsScreenProps {
  /**
   * Called once, when the screen mounts; a different function passed later has no effect.
   */
  accountService?: () => AccountService;
}

interface TextFieldProps {
  /**
   * Must be unique on the page, because the label and the problem text are tied to the input
   * through it.
   */
  id: string;
  label: string;
  icon: ComponentType<IconProps>;
  value: string;
  type: "text" | "email" | "tel";
  autocomplete: string;
  problem?: string;
  onInput: (text: string) => void;
}

function TextField({
  id,
  label,
  icon: Icon,
  value,
  type,
  autocomplete,
  problem,
  onInput,
}: TextFieldProps) {
  // For example "velmora-profile-email-problem". The input refers to it only while there is a
  // problem, so the reference does not point to a paragraph that is not rendered.
  const problemId = `${id}-problem`;
  return (
    <div class={field.field}>
      <label class={field.label} for={id}>
        {label}
      </label>
      <div class={field.box}>
        <Icon size={20} class={field.icon} />
        <input
          id={id}
          class={styles.fieldInput}
          type={type}
          inputMode={type === "tel" ? "tel" : type === "email" ? "email" : "text"}
          autocomplete={autocomplete}
          value={value}
          aria-invalid={problem ? "true" : undefined}
          aria-describedby={problem ? problemId : undefined}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </div>
      {problem ? (
        <p class={field.problem} id={problemId}>
          {problem}
        </p>
      ) : null}
    </div>
  );
}

function ProfileDetailsForm({
  user,
  profile,
  account,
}: {
  user: AuthUser;
  profile: AppUserProfile | null;
  account: AccountService;
}) {
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(profileDetailsMessages);
  // Filled once from the profile; later snapshots never overwrite what the rider types.
  const [name, setName] = useState(() =>
    !profile || profile.displayName === PLACEHOLDER_NAME ? "" : profile.displayName,
  );
  const [email, setEmail] = useState(profile?.email ?? "");
  const [emergencyContact, setEmergencyContact] = useState(profile?.emergencyContact ?? "");
  // The normalized form, so that a stored "Female" selects the "female" option; the raw text is
  // kept apart in `storedGender`.
  const [gender, setGender] = useState(profile?.normalizedGender ?? "");
  // A stored gender is sent back exactly as stored: it can never change once set.
  const storedGender = profile?.gender.trim() ? profile.gender : null;
  const [problems, setProblems] = useState<ProfileDetailsProblems>({});
  // `saving` draws the busy button, but a new value is seen only after a render. The `savingNow`
  // ref changes at once, so a second press handled before that render is still turned away.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // Editing a checked field takes its message away until the next save.
  const edited =
    (key: keyof ProfileDetailsProblems, set: (text: string) => void) => (text: string) => {
      set(text);
      setProblems((current) => ({ ...current, [key]: undefined }));
    };

  // Follows the form's own value, so the first pick locks the menu even before it is saved.
  const genderLocked = gender !== "";
  // A stored gender outside the list gets an option of its own further down, as the menu could not
  // show it otherwise. A blank gender is not a known choice either, hence the extra `genderLocked`
  // test there.
  const knownChoice = genderChoices.some((choice) => choice.value === gender);

  const save = async () => {
    if (savingNow.current) return;
    // The order here is e-mail, contact, name, unlike `updateProfile` below. All are strings, so a
    // mix-up would still compile.
    const found = profileDetailsProblems(email, emergencyContact, name);
    // Set before the early return and also when nothing is wrong, so messages from the previous
    // attempt are replaced either way.
    setProblems(found);
    if (found.name || found.email || found.emergencyContact) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // The stored gender wins over the menu: with "Female" stored the menu holds "female" but
      // "Female" is sent. With none stored the rider's pick goes out, or "" if they made none.
      await account.updateProfile(user.uid, name, email, storedGender ?? gender, emergencyContact);
      // The rider may have left the screen during the request, so the message is shown only while
      // the route is open. `messages` is avoided here because this closure captured it when save
      // was pressed.
      if (route.isOpen()) void showSnackBar(messagesNow(profileDetailsMessages).saved);
    } catch (error) {
      console.debug(`Velmora profile save failed: ${String(error)}`);
      if (route.isOpen()) void showSnackBar(messagesNow(profileDetailsMessages).saveFailed);
    } finally {
      // Cleared after success and failure alike, otherwise one failed save would block every later
      // attempt.
      savingNow.current = false;
      if (route.isOpen()) setSaving(false);
    }
  };

  return (
    <form
      class={styles.form}
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form and loading a page. Saving hangs on the
        // submit event, so Enter in a field works as well as the button, whose own `onPressed`
        // therefore does nothing. `noValidate` keeps the browser's e-mail check from stepping in
        // before the form's own messages.
        event.preventDefault();
        void save();
      }}
    >
      <TextField
        id="velmora-profile-name"
        label={messages.fullName}
        icon={PersonIcon}
        type="text"
        autocomplete="name"
        value={name}
        problem={problems.name}
        onInput={edited("name", setName)}
      />
      <TextField
        id="velmora-profile-email"
        label={messages.email}
        icon={EmailIcon}
        type="email"
        autocomplete="email"
        value={email}
        problem={problems.email}
        onInput={edited("email", setEmail)}
      />
      <TextField
        id="velmora-profile-emergency"
        label={messages.emergencyContact}
        icon={MedicalIcon}
        type="tel"
        autocomplete="off"
        value={emergencyContact}
        problem={problems.emergencyContact}
        onInput={edited("emergencyContact", setEmergencyContact)}
      />
      <div class={field.field}>
        <label class={field.label} for="velmora-profile-gender">
          {messages.gender}
        </label>
        <p id="velmora-profile-gender-hint" class={genderLocked ? styles.genderLocked : field.hint}>
          {genderLocked ? messages.genderLocked : messages.genderHint}
        </p>
        <select
          id="velmora-profile-gender"
          class={styles.select}
          value={gender}
          disabled={genderLocked}
          aria-describedby="velmora-profile-gender-hint"
          onChange={(event) => setGender(event.currentTarget.value)}
        >
          <option value="" disabled>
            {messages.choose}
          </option>
          {genderChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {messages[choice.label]}
            </option>
          ))}
          {genderLocked && !knownChoice ? <option value={gender}>{gender}</option> : null}
        </select>
      </div>
      <VelmoraButton
        label={messages.save}
        buttonType="submit"
        isLoading={saving}
        onPressed={() => undefined}
      />
    </form>
  );
}

function SignedInDetails({ user, account }: { user: AuthUser; account: AccountService }) {
  // Keeps one stream until the service or uid changes; without the memo `profileStream` would be
  // called again on every render.
  const stream = useMemo(() => account.profileStream(user.uid), [account, user.uid]);
  const { value, hasValue, hasError } = useLiveStream(stream);
  // The first snapshot (a missing document counts) fixes the form's starting values.
  const [first, setFirst] = useState<{ profile: AppUserProfile | null } | null>(null);
  const messages = useMessages(profileDetailsMessages);
  // The `first === null` test makes this take effect once. After that neither new snapshots nor
  // stream errors replace the form; `hasError` matters only while loading.
  useEffect(() => {
    if (hasValue && first === null) setFirst({ profile: value ?? null });
  }, [hasValue, value, first]);

  return (
    <main class={styles.content}>
      <VelmoraCard>
        <h2 class={styles.detailsTitle}>{messages.identityTitle}</h2>
        <p class={typography.bodyMedium}>
          {user.phoneNumber?.trim() || messages.phoneNotAvailable}
        </p>
      </VelmoraCard>
      <VelmoraCard color="#ECFDF5">
        <h2 class={styles.checklistTitle}>{messages.checklistTitle}</h2>
        <p class={styles.checklistText}>{messages.checklistText}</p>
      </VelmoraCard>
      {first ? (
        <ProfileDetailsForm user={user} profile={first.profile} account={account} />
      ) : (
        <ProfileLoading failed={hasError} />
      )}
    </main>
  );
}

/** The rider's name, e-mail, emergency contact and (once) gender. */
export function ProfileDetailsScreen({ accountService }: ProfileDetailsScreenProps = {}) {
  // Held in state so that the service stays the same across renders; a new one each time would
  // also renew the memoized profile stream.
  const [account] = useState(() => accountService?.() ?? new AccountService());
  const messages = useMessages(profileDetailsMessages);
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.title} />
      <AuthUserBuilder
        signedIn={(user) => <SignedInDetails key={user.uid} user={user} account={account} />}
        signedOut={() => (
          <main class={styles.content}>
            <SignInRequiredView message={messages.signInRequired} />
          </main>
        )}
      />
    </div>
  );
}
