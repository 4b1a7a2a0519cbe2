import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useMessages } from "../../core/i18n/useMessages";
import typography from "../../core/theme/typography.module.css";
import { BrandLogo } from "../../shared/widgets/BrandLogo";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { StaggeredEntrance } from "../../shared/widgets/StaggeredEntrance";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { authMessages } from "./authMessages";
import { loadOtpScreen } from "./loadOtpScreen";
import { PhoneAuthService } from "./PhoneAuthService";
import {
  internationalPhoneNumber,
  isValidPhoneDigits,
  normalizePhoneDigits,
} from "./phoneNumberRules";
import { fontsSettled, shellSignInShown, takeOverShellSignIn } from "./shellSignIn";
import { sendOtpFailureMessage } from "./signInMessages";
import styles from "./SignInScreens.module.css";

export interface PhoneLoginScreenProps {
  /** Tests pass a service pointed at their own platform. */
  phoneAuthService?: () => PhoneAuthService;
}

/** The signed-out first screen: the rider's mobile number, then a code request. */
export function PhoneLoginScreen({ phoneAuthService }: PhoneLoginScreenProps = {}) {
  const navigator = useNavigator();
  const messages = useMessages(authMessages);
  const { showSnackBar } = useOverlays();
  const [service] = useState(() => phoneAuthService?.() ?? new PhoneAuthService());
  const [number, setNumber] = useState("");
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // Painted by index.html before the scripts arrived: this screen takes its place as it stands,
  // without an entrance, so nothing moves.
  const [fromShell] = useState(() => shellSignInShown());
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const sendOTP = async (typed = number) => {
    if (busy) return;
    const digits = normalizePhoneDigits(typed);
    if (!isValidPhoneDigits(digits)) {
      void showSnackBar(messages.invalidNumber);
      return;
    }
    setBusy(true);
    try {
      const challenge = await service.startBackendVerification(internationalPhoneNumber(digits));
      if (open.current) void navigator.push(navigator.route("otp", { challenge }));
    } catch (error) {
      if (open.current) void showSnackBar(sendOtpFailureMessage(error));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Before the first paint: the shell's field goes in the same task as this one takes its digits
  // and focus, so no keystroke falls between them and there is never a second number field.
  useLayoutEffect(() => {
    const shell = takeOverShellSignIn();
    const input = field.current;
    if (!shell || !input) return;
    input.value = shell.digits;
    setNumber(shell.digits);
    if (shell.focus) {
      input.focus({ preventScroll: true });
      input.setSelectionRange(shell.focus.start, shell.focus.end);
    }
    if (shell.digits !== "") void loadOtpScreen().catch(() => undefined);
    // The rider pressed "Send OTP" before the app was here: the press shows as under way at once,
    // and the code is asked for (checked as any press) once the webfonts this screen has just
    // started fetching are in; on a slow link they would starve the request.
    if (shell.pressed) {
      setBusy(true);
      void fontsSettled().then(() => {
        if (!open.current) return;
        setBusy(false);
        void sendOTP(shell.digits);
      });
    }
    // Once, on mount: the shell exists only until the first screen takes it over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = (
    <>
      <h1 class={styles.brandHeading}>
        <BrandLogo size={34} />
      </h1>
      <p class={`${typography.bodyLarge} ${styles.tagline}`}>{messages.tagline}</p>
      <VelmoraCard>
        <form
          class={styles.stack}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void sendOTP();
          }}
        >
          <label class={styles.fieldLabel} for="velmora-mobile-number">
            {messages.mobileNumber}
          </label>
          <div class={styles.phoneRow}>
            <span class={styles.countryCode} aria-hidden="true">
              +91
            </span>
            <input
              ref={field}
              id="velmora-mobile-number"
              class={styles.phoneInput}
              type="tel"
              inputMode="tel"
              autocomplete="tel-national"
              enterKeyHint="done"
              placeholder={messages.mobilePlaceholder}
              value={number}
              onInput={(event) => {
                void loadOtpScreen().catch(() => undefined); // retried when the screen opens
                const input = event.currentTarget;
                const digits = normalizePhoneDigits(input.value).slice(0, 10);
                if (input.value !== digits) input.value = digits;
                setNumber(digits);
              }}
            />
          </div>
          <p class={typography.bodyMedium}>{messages.newRidersNote}</p>
          <VelmoraButton
            label={messages.sendOtp}
            buttonType="submit"
            isLoading={busy}
            onPressed={() => undefined}
          />
        </form>
      </VelmoraCard>
      <p class={styles.footnote}>{messages.termsNote}</p>
    </>
  );

  return (
    <main class={styles.page}>
      {fromShell ? (
        <div>{content}</div>
      ) : (
        <StaggeredEntrance delay={0} duration={500} offset={30}>
          {content}
        </StaggeredEntrance>
      )}
    </main>
  );
}
