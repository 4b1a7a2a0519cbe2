/*
 * Checks a one-time code sent to a phone, signs the rider in, makes sure a profile exists and then
 * closes every screen above the first. The current challenge is held in state: verification sends
 * it along with the code, and a successful resend replaces it. Typing in the field and digits
 * caught elsewhere on the page end in the same two functions, one that stores the text and one
 * that verifies it. Work that resumes after a request first asks whether the route is still open,
 * since the rider may have left meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../core/navigation/NavigatorContext";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
import typography from "../../core/theme/typography.module.css";
import { BrandLogo } from "../../shared/widgets/BrandLogo";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { prepareLiveUpdates } from "../../platform/hosted/loadHostedServices";
import { prefetchHome } from "../home/prefetchHome";
import { homeListensAhead } from "../home/homeListensAhead";
import { AccountService } from "./AccountService";
import { otpMessages } from "./otpMessages";
import { filterCode, OtpCodeField } from "./OtpCodeField";
import { PhoneAuthService, type PhoneAuthChallenge } from "./PhoneAuthService";
import { displayPhoneNumber } from "./phoneNumberRules";
import { SignInAppBar } from "./SignInAppBar";
import { resendFailureMessage, verifyFailureMessage } from "./signInMessages";
import styles from "./SignInScreens.module.css";

export interface OTPScreenProps {
  challenge: PhoneAuthChallenge;
  /** Seconds before a new code may be asked for. */
  resendAfterSeconds?: number;
  /** Length of one countdown step. */
  tickMs?: number;
  /**
   * Both factories are called once, on the first render; passing a different one later has no
   * effect.
   */
  phoneAuthService?: () => PhoneAuthService;
  accountService?: () => AccountService;
}

/** Takes the six-digit code, signs the rider in and opens home; offers a new code after a wait. */
export function OTPScreen({
  challenge: initialChallenge,
  resendAfterSeconds = 30,
  tickMs = 1000,
  phoneAuthService,
  accountService,
}: OTPScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const [phoneAuth] = useState(() => phoneAuthService?.() ?? new PhoneAuthService());
  const [account] = useState(() => accountService?.() ?? new AccountService());
  // The prop only seeds this state. After a resend the newer challenge lives here alone.
  const [challenge, setChallenge] = useState(initialChallenge);
  const [code, setCode] = useState("");
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [secondsLeft, setSecondsLeft] = useState(resendAfterSeconds);
  const [inlineError, setInlineError] = useState<string | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);
  // Handle of the running countdown, or null when none runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    // A resend can come before the old interval has cleared itself; stopping it first keeps two
    // from counting at once.
    stopCountdown();
    setSecondsLeft(resendAfterSeconds);
    // Counted in a local variable because the interval's callback would go on seeing the
    // secondsLeft of the render that created it.
    let left = resendAfterSeconds;
    timer.current = setInterval(() => {
      // Zero is shown first and the interval ends one tick later: from 30, tick 30 sets 0 and tick
      // 31 stops. A wait of 0 therefore stops at the first tick and never reaches -1.
      if (!route.isOpen() || left === 0) {
        stopCountdown();
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, tickMs);
  }, [resendAfterSeconds, tickMs, route, stopCountdown]);

  useEffect(() => {
    startCountdown();
    // The link is idle while the rider reads the code: home's chunks come down meanwhile.
    const idle = setTimeout(() => {
      prefetchHome();
      // Home's live updates then skip the connection's round trips after the code, and its
      // first listens go out with the sign-in.
      prepareLiveUpdates(homeListensAhead);
    }, 0);
    // Closing the screen before the timeout has fired also cancels the prefetch.
    return () => {
      clearTimeout(idle);
      stopCountdown();
    };
    // The countdown starts once when the screen opens; resends restart it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const messages = useMessages(otpMessages);

  // Takes the text as an argument instead of reading the code state: on the last digit it is
  // called in the same event that stores the text, when the state still holds one digit fewer.
  const verifyOTP = async (text: string) => {
    const entered = text.trim();
    // A short code is answered here without a request: with a length of 6, "12345" only shows the
    // message.
    if (entered.length !== challenge.codeLength) {
      setInlineError(messages.enterDigits(challenge.codeLength));
      return;
    }
    setVerifying(true);
    setInlineError(null);
    // Tells the catch block which step failed, since a failure after the sign-in gets a different
    // message from a refused code.
    let signedIn = false;
    try {
      await phoneAuth.confirmCode(challenge, entered);
      signedIn = true;
      await account.ensureCurrentUserProfile();
      // The first screen follows the sign-in state: it shows home already, under this screen, with
      // its first snapshots in. Closing the screens above it shows that home rather than opening
      // another; Back cannot return here.
      if (route.isOpen()) navigator.popToFirst();
    } catch (error) {
      console.debug(`[OTP][verify] failed: ${String(error)}`);
      if (route.isOpen()) {
        setInlineError(verifyFailureMessage(error, signedIn ? "profile-step" : "sign-in"));
      }
    } finally {
      // Runs after success and failure alike, so the button cannot stay busy on an open screen.
      if (route.isOpen()) setVerifying(false);
    }
  };

  const resendOTP = async () => {
    setResending(true);
    setInlineError(null);
    try {
      // The old challenge and the typed digits stay as they are until this resolves, so a refused
      // resend leaves them usable.
      const next = await phoneAuth.startBackendVerification(challenge.phoneNumber);
      if (route.isOpen()) {
        // The typed digits belonged to the previous code.
        setCode("");
        codeInput.current?.focus();
        startCountdown();
        // From the next render on, codes are checked against the new request.
        setChallenge(next);
        void showSnackBar(messagesNow(otpMessages).newCodeSent);
      }
    } catch (error) {
      // The countdown is not restarted here, so the button is enabled again as soon as the
      // resending flag clears.
      if (route.isOpen()) setInlineError(resendFailureMessage(error));
    } finally {
      if (route.isOpen()) setResending(false);
    }
  };

  const changeCode = (text: string) => {
    setCode(text);
    if (inlineError !== null) setInlineError(null);
  };

  // Digits typed while the focus is elsewhere on the screen (a button, the page itself) go
  // into the code field rather than being lost.
  const typedElsewhere = useRef({ code, length: challenge.codeLength, changeCode, verifyOTP });
  // Refreshed on every render, so the listener below sees the latest code and functions without
  // being removed and added again for each digit.
  typedElsewhere.current = { code, length: challenge.codeLength, changeCode, verifyOTP };
  useEffect(() => {
    // Listens only while this is the current route; digits typed on a screen above it are left
    // alone.
    if (!route.isCurrent) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+1 keep their usual meaning, and a key that another handler has
      // already dealt with is not used twice.
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!/^[0-9]$/.test(event.key)) return;
      const target = event.target;
      // Form fields, the code input included, take their own typing; handling the key here as well
      // would enter the digit twice.
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
      ) {
        return;
      }
      const current = typedElsewhere.current;
      // Has to accompany the focus change: the browser would otherwise put the same character into
      // the newly focused input, on top of the one appended below.
      event.preventDefault();
      codeInput.current?.focus();
      // A full code still gets the focus, but the extra digit is dropped.
      if (current.code.length >= current.length) return;
      const next = filterCode(current.code + event.key, current.length);
      current.changeCode(next);
      // Changing the state fires no input event in the field, so its own completion callback stays
      // silent and the check is made here. With a length of 6, "12345" plus "6" verifies, while
      // "12" plus "3" only stores "123".
      if (next.length === current.length) void current.verifyOTP(next);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [route.isCurrent]);

  // Also blocked during verification, so that the challenge is not replaced while a code is being
  // checked against it.
  const canResend = !verifying && !resending && secondsLeft === 0;

  return (
    <>
      <SignInAppBar title={messages.appBarTitle} />
      <main class={styles.centered}>
        <div class={styles.column}>
          <VelmoraCard>
            <div class={styles.stack}>
              <div class={styles.logoRow}>
                <BrandLogo size={28} />
              </div>
              <h2 class={`${typography.headlineMedium} ${styles.title}`}>{messages.title}</h2>
              <p class={`${typography.bodyMedium} ${styles.center}`}>
                {messages.codeSent(challenge.codeLength, displayPhoneNumber(challenge.phoneNumber))}
              </p>
              <button
                type="button"
                class={styles.textButton}
                onClick={() => setObscured(!obscured)}
              >
                {obscured ? messages.showCode : messages.hideCode}
              </button>
              <OtpCodeField
                value={code}
                length={challenge.codeLength}
                autoFocus
                obscureText={obscured}
                obscuringCharacter="*"
                inputRef={codeInput}
                onChange={changeCode}
                onCompleted={(text) => void verifyOTP(text)}
              />
              {inlineError !== null ? (
                <p class={styles.inlineError} role="alert">
                  {inlineError}
                </p>
              ) : null}
              <VelmoraButton
                label={messages.verify}
                isLoading={verifying}
                onPressed={() => void verifyOTP(code)}
              />
              <button
                type="button"
                class={styles.textButton}
                disabled={!canResend}
                aria-label={resending ? messages.sendingNew : undefined}
                onClick={() => void resendOTP()}
              >
                {resending ? (
                  <ProgressSpinner size={18} strokeWidth={2} label={null} />
                ) : secondsLeft >= 1 ? (
                  messages.resendIn(secondsLeft)
                ) : (
                  messages.resend
                )}
              </button>
              <button type="button" class={styles.textButton} onClick={() => route.close()}>
                {messages.changeNumber}
              </button>
            </div>
          </VelmoraCard>
        </div>
      </main>
    </>
  );
}
