/*
 * Lets a signed-in rider pick a default payment method and save it; a signed-out visitor sees a
 * sign-in prompt instead. The outer component holds one preference service and one flag stream for
 * its whole life and passes the service and the wallet flag down. The inner view combines the live
 * stored preferences with the row last tapped, which stays local until the save button writes it.
 * A finished save reports through a snack bar.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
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
import { paymentsMessages } from "./paymentsMessages";
import styles from "./payments.module.css";

export interface PaymentMethodsScreenProps {
  /** Tests hand in their own service; otherwise the screen creates one for its life. */
  createService?: () => PaymentPreferenceService;
  /**
   * Source of the wallet flag, called once when the screen mounts; a different function passed
   * later has no effect.
   */
  flags?: () => Observable<AppFeatureFlags>;
}

/**
 * Typed as a full record, so a new icon name in PaymentMethodIcon fails to compile until it has a
 * component here.
 */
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
  // The function itself is passed to useState, which calls it on the first render only. Writing
  // createService() here would build a new service on every render and throw it away.
  const [service] = useState(createService);
  // The default `flags` is a new arrow function on each render, so listing it as a dependency
  // would make a new stream each time.
  const flagsStream = useMemo(flags, []); // eslint-disable-line react-hooks/exhaustive-deps
  const walletFlag = (
    useObservable(flagsStream, AppFeatureFlags.defaults).value ?? AppFeatureFlags.defaults
  ).walletEnabled;
  const messages = useMessages(paymentsMessages);
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.paymentsTitle} />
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
            <SignInRequiredView message={messages.signInPayments} />
          </main>
        )}
      />
    </div>
  );
}

/**
 * Mounted with the uid as its key, so another account gets a fresh view and cannot inherit the
 * previous rider's unsaved tap or saving state.
 */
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
  const messages = useMessages(paymentsMessages);
  // Kept across renders so that useLiveStream sees the same stream object until the service or the
  // rider changes.
  const stream = useMemo(() => service.preferencesStream(uid), [service, uid]);
  const prefs = useLiveStream(stream).value ?? PaymentPreferences.initial;
  // Null until the rider taps a row: the selection follows the stored default until then.
  const [chosen, setChosen] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  // True until the view unmounts. It is a ref because a save still in flight must read the present
  // value, not the one from the render that started it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // A tap wins over the stored default: with "upi" stored and cash tapped, `chosen` is "cash" and
  // that row is marked. From then on, changes arriving from the stream no longer move the
  // selection.
  const selected = chosen ?? effectiveStoredMethod(prefs, walletFlag);
  // Built from the same preferences and flag as `selected` and `ready`, so rows, marked row and
  // checkout card agree within a render.
  const items = paymentMethodItems(prefs, walletFlag, messages);
  const ready = isCheckoutReady(prefs, walletFlag);

  // Failures are caught inside, which is why the button can discard the promise. `chosen` is left
  // alone either way, so after a failed save the rider can press again without choosing anew.
  const save = async () => {
    setSaving(true);
    try {
      // Writes the selection of the render in which the button was pressed; a tap made during the
      // write needs another save. With no tap at all, the effective stored method is written.
      await service.updateDefaultMethod(selected, uid);
      // The text is looked up after the wait, so it follows the language in use now and not the
      // one when the save began.
      if (open.current) void showSnackBar(messagesNow(paymentsMessages).defaultUpdated);
    } catch (error) {
      // Logged even when the view has gone, since no snack bar will tell of the failure then.
      console.warn(`Payment preference save failed: ${String(error)}`);
      if (open.current) void showSnackBar(messagesNow(paymentsMessages).saveFailed);
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      if (open.current) setSaving(false);
    }
  };

  return (
    <main class={styles.content}>
      <VelmoraCard color="#111827">
        <h2 class={styles.heroTitle}>{messages.heroTitle}</h2>
        <p class={styles.heroLine}>{messages.heroLine}</p>
      </VelmoraCard>
      {ready ? (
        <VelmoraCard color="#EAF6EF">
          <h2 class={styles.cardTitle}>{messages.readyTitle}</h2>
          <p class={styles.cardLine}>{messages.readyLine}</p>
        </VelmoraCard>
      ) : (
        <VelmoraCard color="#FFF7EA">
          <h2 class={styles.cardTitle}>{messages.addDigitalTitle}</h2>
          <p class={styles.cardLine}>{messages.addDigitalLine}</p>
        </VelmoraCard>
      )}
      <div class={styles.methods} role="radiogroup" aria-label={messages.defaultMethod}>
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
        <p class={styles.cardLine}>{messages.onlyLinked}</p>
      </VelmoraCard>
      <VelmoraButton
        label={messages.savePreference}
        isLoading={isSaving}
        onPressed={() => void save()}
      />
    </main>
  );
}

/**
 * Holds no state of its own: the parent decides which row is selected, and a tap only reports back
 * through `onChoose`.
 */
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
          // aria-disabled only announces the state; the button still receives clicks, so without
          // this check a disabled method could be chosen.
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
