/*
 * Lets a signed-in rider set a four-digit passkey, then closes the screen. The outer component
 * picks the view from the sign-in state and hands one account service to the form, which keeps the
 * typed digits and a saving flag. Text is cut down to digits as it is entered and checked for full
 * length on submit, so the service is given exactly four digits. A failed save keeps the digits in
 * place for another try.
 */
import { useEffect, useRef, useState } from "react";
import { useRoute } from "../../core/navigation/NavigatorContext";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
import type { AuthUser } from "../../platform/hosted/auth";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import { LockIcon } from "../../shared/widgets/icons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import typography from "../../core/theme/typography.module.css";
import { AccountService } from "./AccountService";
import { passkeyMessages } from "./passkeyMessages";
import { SignInAppBar } from "./SignInAppBar";
import styles from "./SignInScreens.module.css";

const PASSKEY_LENGTH = 4;
const PASSKEY_PATTERN = /^\d{4}$/;

/** What the field keeps of typed or pasted text: its digits, at most four. */
function passkeyDigits(text: string): string {
  // Filtering comes before cutting, so stray characters use up none of the four places: "1a2-345"
  // becomes "12345", then "1234".
  return text.replace(/\D/g, "").slice(0, PASSKEY_LENGTH);
}

export interface CreatePasskeyScreenProps {
  accountService?: () => AccountService;
}

function PasskeyForm({ user, account }: { user: AuthUser; account: AccountService }) {
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(passkeyMessages);
  const [passkey, setPasskey] = useState("");
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    // Enter in the field submits the form too, so a second submit can arrive while the first is
    // still saving; it is dropped here.
    if (saving) return;
    const entered = passkey.trim();
    // The field holds digits only, so what fails here is a short entry: "123" shows the message
    // and sends nothing.
    if (!PASSKEY_PATTERN.test(entered)) {
      void showSnackBar(messagesNow(passkeyMessages).mustBeFourDigits);
      return;
    }
    setSaving(true);
    try {
      await account.updatePasskey(user.uid, entered, account.phoneForPasskey(user));
      // The form may have been unmounted during the wait, for instance by a sign-out, and must not
      // close a route then.
      if (open.current) {
        setSaving(false);
        route.close();
      }
    } catch (error) {
      // The rider may simply try again: the button comes back, nothing else is shown.
      console.debug(`Velmora passkey save failed: ${String(error)}`);
      if (open.current) setSaving(false);
    }
  };

  return (
    <main class={styles.centered}>
      <form
        class={styles.column}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <VelmoraCard color="#111827">
          <div class={styles.heroCard}>
            <h2 class={styles.heroTitle}>{messages.heroTitle}</h2>
            <p class={styles.heroText}>{messages.heroText}</p>
          </div>
        </VelmoraCard>
        <div>
          <div class={styles.passkeyField}>
            <LockIcon size={20} class={styles.passkeyIcon} />
            <input
              class={styles.passkeyInput}
              type="text"
              inputMode="numeric"
              autocomplete="off"
              maxLength={PASSKEY_LENGTH}
              aria-label={messages.fieldLabel}
              aria-describedby="velmora-passkey-counter"
              placeholder={messages.placeholder}
              value={passkey}
              onInput={(event) => {
                const input = event.currentTarget;
                const digits = passkeyDigits(input.value);
                // Typing "a" after "12" yields "12" again, so the state stays equal and no render
                // would correct the box. Writing to the input directly removes the letter.
                if (input.value !== digits) input.value = digits;
                setPasskey(digits);
              }}
            />
          </div>
          <p class={styles.counter} id="velmora-passkey-counter">
            {`${passkey.length}/${PASSKEY_LENGTH}`}
          </p>
        </div>
        <VelmoraCard>
          <p class={typography.bodyMedium}>{messages.hint}</p>
        </VelmoraCard>
        <VelmoraButton
          label={messages.save}
          buttonType="submit"
          isLoading={saving}
          onPressed={() => undefined}
        />
      </form>
    </main>
  );
}

/** Sets the rider's four-character ride passkey; the stored one is never shown. */
export function CreatePasskeyScreen({ accountService }: CreatePasskeyScreenProps = {}) {
  // Built once per mounted screen, so a factory passed inline does not yield a new service at each
  // render.
  const [account] = useState(() => accountService?.() ?? new AccountService());
  const messages = useMessages(passkeyMessages);
  // Keying the form by uid gives another user a fresh one: digits typed under one account do not
  // carry over to the next.
  return (
    <>
      <SignInAppBar title={messages.appBarTitle} />
      <AuthUserBuilder
        signedIn={(user) => <PasskeyForm key={user.uid} user={user} account={account} />}
        signedOut={() => <SignInRequiredView message={messages.signInRequired} />}
      />
    </>
  );
}
