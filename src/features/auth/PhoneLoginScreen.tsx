import { useEffect, useRef, useState } from "react";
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
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const sendOTP = async () => {
    if (busy) return;
    const digits = normalizePhoneDigits(number);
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

  return (
    <main class={styles.page}>
      <StaggeredEntrance delay={0} duration={500} offset={30}>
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
      </StaggeredEntrance>
    </main>
  );
}
