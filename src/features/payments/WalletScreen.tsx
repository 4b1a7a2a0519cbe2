/*
 * Puts the wallet page behind two gates: the feature flag decides first, then whether somebody is
 * signed in. Past both, an inner view follows two live streams from one shared service, the user's
 * profile for the balance and the list of transactions. A top-up goes out through the same service
 * and changes no figure locally, so the balance on screen moves when the profile stream delivers a
 * new value. Turning the flag off unmounts the inner view, even in the middle of a top-up.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { messagesNow, useMessages } from "../../core/i18n/useMessages";
import { useLiveStream } from "../../core/state/useLiveStream";
import { useObservable } from "../../core/state/useObservable";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";
import { AppFeatureFlags } from "../../shared/models/AppFeatureFlags";
import { WalletIcon } from "../../shared/widgets/appIcons";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { SuperAppService, WALLET_TOP_UP_AMOUNT } from "../superapp/SuperAppService";
import { ArrowDownIcon, ArrowUpIcon, PlusIcon } from "./paymentIcons";
import styles from "./payments.module.css";
import { paymentsMessages } from "./paymentsMessages";
import {
  displayWalletBalance,
  displayWholeRupees,
  walletBalance,
  walletTransactionRow,
} from "./walletDisplay";

export interface WalletScreenProps {
  /** Tests hand in their own service; otherwise the screen creates one for its life. */
  createService?: () => SuperAppService;
  /**
   * Called once, on the first render; a different function passed later is not picked up.
   */
  flags?: () => Observable<AppFeatureFlags>;
}

/** The wallet's balance, top-up and recent rows, while the wallet feature is on. */
export function WalletScreen({
  createService = () => new SuperAppService(),
  flags = () => AppFeatureFlagsService.flagsStream(),
}: WalletScreenProps) {
  // The function itself is handed to useState, which runs it on the first render only. Writing
  // createService() here would build a new service on every render.
  const [service] = useState(createService);
  // The default for flags is a new arrow function on each render, so naming it as a dependency
  // would swap the stream every time. The empty list keeps one stream for the life of the screen.
  const flagsStream = useMemo(flags, []); // eslint-disable-line react-hooks/exhaustive-deps
  const walletOn = (
    useObservable(flagsStream, AppFeatureFlags.defaults).value ?? AppFeatureFlags.defaults
  ).walletEnabled;
  // Has to stay above the early return, because hooks must run in the same order whichever branch
  // is drawn.
  const messages = useMessages(paymentsMessages);

  // Checked before sign-in, so a signed-out visitor sees the unavailable card, not the sign-in
  // request, while the flag is off. Until the stream delivers, the default flags decide.
  if (!walletOn) return <WalletUnavailable />;
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.walletTitle} />
      <AuthUserBuilder
        signedIn={(user) => <WalletView key={user.uid} service={service} />}
        signedOut={() => (
          <main>
            <SignInRequiredView message={messages.signInWallet} />
          </main>
        )}
      />
    </div>
  );
}

function WalletUnavailable() {
  const navigator = useNavigator();
  const messages = useMessages(paymentsMessages);
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.paymentsTitle} />
      <main class={styles.centered}>
        <VelmoraCard>
          <h2 class={styles.unavailableTitle}>{messages.unavailableTitle}</h2>
          <p class={styles.muted}>{messages.unavailableText}</p>
          <button
            type="button"
            class={styles.outlinedButton}
            onClick={() => void navigator.push(navigator.route("paymentMethods"))}
          >
            {messages.openPaymentMethods}
          </button>
        </VelmoraCard>
      </main>
    </div>
  );
}

/**
 * The parent keys this view by uid, so a change of account mounts a new one with its own streams
 * and saving state, and no balance carries over from the previous user.
 */
function WalletView({ service }: { service: SuperAppService }) {
  const { showSnackBar } = useOverlays();
  const messages = useMessages(paymentsMessages);
  // Memoised so that useLiveStream gets the same observable on each render; the same goes for the
  // rows below.
  const profile = useLiveStream(useMemo(() => service.userSnapshot(), [service]));
  const rows = useLiveStream(useMemo(() => service.walletTransactions(), [service]));
  const [isSaving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn; this stops it at once.
  const running = useRef(false);
  // True while the view is mounted. A top-up can outlast the view, and this tells its late steps
  // to leave the snack bar and the state alone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Handles its own failures, which is why the button can drop the returned promise. The ref is
  // set before the first await, so a second call in the same tick returns at once.
  const topUp = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await service.topUpWallet();
      // The texts are fetched after the wait, since the messages captured by this closure belong
      // to the render in which the button was tapped.
      if (open.current)
        void showSnackBar(
          messagesNow(paymentsMessages).toppedUp(displayWholeRupees(WALLET_TOP_UP_AMOUNT)),
        );
    } catch (error) {
      console.warn(`Wallet top-up failed: ${String(error)}`);
      // The balance follows the stored profile, so a refused top-up leaves it as it was.
      if (open.current) void showSnackBar(messagesNow(paymentsMessages).topUpFailed);
    } finally {
      // Released on success and failure alike, otherwise one refused top-up would block later
      // ones.
      running.current = false;
      if (open.current) setSaving(false);
    }
  };

  // Errors are drawn beside the last known data, not in place of it: a failed profile adds a note
  // under the balance, and a failed history puts a card above the rows already received. The
  // spinner stands in only until the first profile value, and the empty-history card needs a
  // delivered list of length 0.
  return (
    <main class={styles.content}>
      <section class={styles.balanceCard} aria-labelledby="wallet-balance-label">
        <div class={styles.balanceHead}>
          <h2 id="wallet-balance-label" class={styles.balanceLabel}>
            {messages.availableBalance}
          </h2>
          <WalletIcon size={24} />
        </div>
        {profile.hasValue ? (
          <p class={styles.balance} data-testid="wallet-balance">
            {displayWalletBalance(walletBalance(profile.value?.data()))}
          </p>
        ) : (
          <p class={styles.balance}>
            <ProgressSpinner size={28} label={messages.loadingBalance} />
          </p>
        )}
        {profile.hasError ? (
          <p class={styles.balanceNote} role="status">
            {messages.balanceNotRefreshed}
          </p>
        ) : null}
        <button type="button" class={styles.topUp} disabled={isSaving} onClick={() => void topUp()}>
          <PlusIcon size={20} />
          {isSaving
            ? messages.processing
            : messages.topUp(displayWholeRupees(WALLET_TOP_UP_AMOUNT))}
        </button>
      </section>
      <h2 class={styles.sectionTitle}>{messages.recentTransactions}</h2>
      {rows.hasError ? (
        <VelmoraCard>
          <p class={styles.cardLine}>{messages.historyUnavailable}</p>
        </VelmoraCard>
      ) : rows.hasValue && rows.value?.length === 0 ? (
        <VelmoraCard>
          <p class={styles.cardLine}>{messages.noActivity}</p>
        </VelmoraCard>
      ) : null}
      {rows.value?.length ? (
        <ul class={styles.transactions} aria-label={messages.transactions}>
          {rows.value.map(({ id, data }) => {
            // The credit flag picks the style, the arrow and the visually hidden word. That word
            // gives screen readers what the arrow and style show, so a debit of 120 reads "Debit
            // -Rs 120".
            const row = walletTransactionRow(data, messages);
            return (
              <li key={id} data-transaction={id}>
                <VelmoraCard padding="12px 16px">
                  <div class={`${styles.transaction} ${row.credit ? styles.credit : styles.debit}`}>
                    <span class={styles.arrow}>
                      {row.credit ? <ArrowDownIcon size={20} /> : <ArrowUpIcon size={20} />}
                    </span>
                    <span class={styles.transactionTitle}>{row.title}</span>
                    <span class={styles.amount}>
                      <span
                        class={styles.visuallyHidden}
                      >{`${row.credit ? messages.credit : messages.debit} `}</span>
                      {row.displayAmount}
                    </span>
                  </div>
                </VelmoraCard>
              </li>
            );
          })}
        </ul>
      ) : null}
    </main>
  );
}
