import { useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { useLiveStream } from "../../core/state/useLiveStream";
import { useObservable } from "../../core/state/useObservable";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";
import { AppFeatureFlags } from "../../shared/models/AppFeatureFlags";
import { PaymentPreferences } from "../../shared/models/PaymentPreferences";
import { WalletIcon } from "../../shared/widgets/appIcons";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import type { IconProps } from "../../shared/widgets/icons";
import { CardIcon, CashIcon, CheckCircleIcon, EmptyCircleIcon, UpiIcon } from "./paymentIcons";
import {
  effectiveStoredMethod,
  isCheckoutReady,
  paymentMethodItems,
  type PaymentMethodIcon,
  type PaymentMethodItem,
} from "./paymentMethodItems";
import { PaymentPreferenceService } from "./PaymentPreferenceService";
import styles from "./payments.module.css";

export interface PaymentMethodsScreenProps {
  /** Tests hand in their own service; otherwise the screen creates one for its life. */
  createService?: () => PaymentPreferenceService;
  flags?: () => Observable<AppFeatureFlags>;
}

export const SAVE_FAILED = "Could not update the default payment method. Please try again.";

const ICONS: Record<PaymentMethodIcon, (props: IconProps) => preact.JSX.Element> = {
  upi: UpiIcon,
  cash: CashIcon,
  card: CardIcon,
  wallet: WalletIcon,
};

/** The rider's payment methods and the default one checkout uses. */
export function PaymentMethodsScreen({
  createService = () => new PaymentPreferenceService(),
  flags = () => AppFeatureFlagsService.flagsStream(),
}: PaymentMethodsScreenProps) {
  const [service] = useState(createService);
  const flagsStream = useMemo(flags, []); // eslint-disable-line react-hooks/exhaustive-deps
  const walletFlag = (
    useObservable(flagsStream, AppFeatureFlags.defaults).value ?? AppFeatureFlags.defaults
  ).walletEnabled;
  return (
    <div class={styles.screen}>
      <ScreenAppBar title="Payments" />
      <AuthUserBuilder
        signedIn={(user) => (
          <PaymentMethodsView
            key={user.uid}
            uid={user.uid}
            service={service}
            walletFlag={walletFlag}
          />
        )}
        signedOut={() => (
          <main>
            <SignInRequiredView message="Sign in to manage payment methods and checkout preferences." />
          </main>
        )}
      />
    </div>
  );
}

function PaymentMethodsView({
  uid,
  service,
  walletFlag,
}: {
  uid: string;
  service: PaymentPreferenceService;
  walletFlag: boolean;
}) {
  const { showSnackBar } = useOverlays();
  const stream = useMemo(() => service.preferencesStream(uid), [service, uid]);
  const prefs = useLiveStream(stream).value ?? PaymentPreferences.initial;
  // Null until the rider taps a row: the selection follows the stored default until then.
  const [chosen, setChosen] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const selected = chosen ?? effectiveStoredMethod(prefs, walletFlag);
  const items = paymentMethodItems(prefs, walletFlag);
  const ready = isCheckoutReady(prefs, walletFlag);

  const save = async () => {
    setSaving(true);
    try {
      await service.updateDefaultMethod(selected, uid);
      if (open.current) void showSnackBar("Default payment method updated.");
    } catch (error) {
      console.warn(`Payment preference save failed: ${String(error)}`);
      if (open.current) void showSnackBar(SAVE_FAILED);
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <main class={styles.content}>
      <VelmoraCard color="#111827">
        <h2 class={styles.heroTitle}>Payments built for faster checkout</h2>
        <p class={styles.heroLine}>
          Set a default method so ride confirmations stay quick and reliable.
        </p>
      </VelmoraCard>
      {ready ? (
        <VelmoraCard color="#EAF6EF">
          <h2 class={styles.cardTitle}>Checkout is ready</h2>
          <p class={styles.cardLine}>
            A saved method is available, so riders can confirm trips with less friction.
          </p>
        </VelmoraCard>
      ) : (
        <VelmoraCard color="#FFF7EA">
          <h2 class={styles.cardTitle}>Add one digital method for faster checkout</h2>
          <p class={styles.cardLine}>
            Cash still works, but linking UPI or card reduces booking drop-off and speeds up repeat
            checkout.
          </p>
        </VelmoraCard>
      )}
      <div class={styles.methods} role="radiogroup" aria-label="Default payment method">
        {items.map((item) => (
          <MethodRow
            key={item.id}
            item={item}
            selected={item.id === selected}
            onChoose={() => setChosen(item.id)}
          />
        ))}
      </div>
      <VelmoraCard>
        <p class={styles.cardLine}>
          Only methods already linked to your account can be selected as the default checkout
          option.
        </p>
      </VelmoraCard>
      <VelmoraButton
        label="Save payment preference"
        isLoading={isSaving}
        onPressed={() => void save()}
      />
    </main>
  );
}

function MethodRow({
  item,
  selected,
  onChoose,
}: {
  item: PaymentMethodItem;
  selected: boolean;
  onChoose: () => void;
}) {
  const Icon = ICONS[item.icon];
  return (
    <VelmoraCard padding={0}>
      <button
        type="button"
        role="radio"
        class={styles.method}
        aria-checked={selected}
        aria-disabled={!item.enabled}
        onClick={() => {
          if (item.enabled) onChoose();
        }}
      >
        <span class={styles.methodIcon}>
          <Icon size={26} />
        </span>
        <span class={styles.methodText}>
          <span class={styles.methodTitleRow}>
            <span class={styles.methodTitle}>{item.title}</span>
            {item.badge ? <span class={styles.badge}>{item.badge}</span> : null}
          </span>
          <span class={styles.methodSubtitle}>{item.subtitle}</span>
        </span>
        <span class={styles.check} data-selected={selected}>
          {selected ? <CheckCircleIcon size={24} /> : <EmptyCircleIcon size={24} />}
        </span>
      </button>
    </VelmoraCard>
  );
}
