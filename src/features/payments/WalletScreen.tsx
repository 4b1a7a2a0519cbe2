import { useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { useNavigator } from "../../core/navigation/NavigatorContext";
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
import { SuperAppService } from "../superapp/SuperAppService";
import { ArrowDownIcon, ArrowUpIcon, PlusIcon } from "./paymentIcons";
import styles from "./payments.module.css";
import { displayWalletBalance, walletBalance, walletTransactionRow } from "./walletDisplay";

export interface WalletScreenProps {
  /** Tests hand in their own service; otherwise the screen creates one for its life. */
  createService?: () => SuperAppService;
  flags?: () => Observable<AppFeatureFlags>;
}

export const TOP_UP_FAILED = "Could not top up the wallet. Please try again.";

/** The wallet's balance, top-up and recent rows, while the wallet feature is on. */
export function WalletScreen({
  createService = () => new SuperAppService(),
  flags = () => AppFeatureFlagsService.flagsStream(),
}: WalletScreenProps) {
  const [service] = useState(createService);
  const flagsStream = useMemo(flags, []); // eslint-disable-line react-hooks/exhaustive-deps
  const walletOn = (
    useObservable(flagsStream, AppFeatureFlags.defaults).value ?? AppFeatureFlags.defaults
  ).walletEnabled;

  if (!walletOn) return <WalletUnavailable />;
  return (
    <div class={styles.screen}>
      <ScreenAppBar title="Wallet" />
      <AuthUserBuilder
        signedIn={(user) => <WalletView key={user.uid} service={service} />}
        signedOut={() => (
          <main>
            <SignInRequiredView message="Sign in to view wallet balance and recent transactions." />
          </main>
        )}
      />
    </div>
  );
}

function WalletUnavailable() {
  const navigator = useNavigator();
  return (
    <div class={styles.screen}>
      <ScreenAppBar title="Payments" />
      <main class={styles.centered}>
        <VelmoraCard>
          <h2 class={styles.unavailableTitle}>Wallet is unavailable right now</h2>
          <p class={styles.muted}>
            Velmora wallet is currently turned off for riders. You can still use cash, UPI, or card
            from payment methods.
          </p>
          <button
            type="button"
            class={styles.outlinedButton}
            onClick={() => void navigator.push(navigator.route("paymentMethods"))}
          >
            Open payment methods
          </button>
        </VelmoraCard>
      </main>
    </div>
  );
}

function WalletView({ service }: { service: SuperAppService }) {
  const { showSnackBar } = useOverlays();
  const profile = useLiveStream(useMemo(() => service.userSnapshot(), [service]));
  const rows = useLiveStream(useMemo(() => service.walletTransactions(), [service]));
  const [isSaving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn; this stops it at once.
  const running = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const topUp = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await service.topUpWallet();
      if (open.current) void showSnackBar("Rs 500 added to wallet.");
    } catch (error) {
      console.warn(`Wallet top-up failed: ${String(error)}`);
      // The balance follows the stored profile, so a refused top-up leaves it as it was.
      if (open.current) void showSnackBar(TOP_UP_FAILED);
    } finally {
      running.current = false;
      if (open.current) setSaving(false);
    }
  };

  return (
    <main class={styles.content}>
      <section class={styles.balanceCard} aria-labelledby="wallet-balance-label">
        <div class={styles.balanceHead}>
          <h2 id="wallet-balance-label" class={styles.balanceLabel}>
            AVAILABLE BALANCE
          </h2>
          <WalletIcon size={24} />
        </div>
        {profile.hasValue ? (
          <p class={styles.balance} data-testid="wallet-balance">
            {displayWalletBalance(walletBalance(profile.value?.data()))}
          </p>
        ) : (
          <p class={styles.balance}>
            <ProgressSpinner size={28} label="Loading balance" />
          </p>
        )}
        {profile.hasError ? (
          <p class={styles.balanceNote} role="status">
            The wallet balance could not be refreshed.
          </p>
        ) : null}
        <button type="button" class={styles.topUp} disabled={isSaving} onClick={() => void topUp()}>
          <PlusIcon size={20} />
          {isSaving ? "Processing..." : "Top up Rs 500"}
        </button>
      </section>
      <h2 class={styles.sectionTitle}>Recent Transactions</h2>
      {rows.hasError ? (
        <VelmoraCard>
          <p class={styles.cardLine}>Wallet history is temporarily unavailable.</p>
        </VelmoraCard>
      ) : rows.hasValue && rows.value?.length === 0 ? (
        <VelmoraCard>
          <p class={styles.cardLine}>No wallet activity yet.</p>
        </VelmoraCard>
      ) : null}
      {rows.value?.length ? (
        <ul class={styles.transactions} aria-label="Wallet transactions">
          {rows.value.map(({ id, data }) => {
            const row = walletTransactionRow(data);
            return (
              <li key={id} data-transaction={id}>
                <VelmoraCard padding="12px 16px">
                  <div class={`${styles.transaction} ${row.credit ? styles.credit : styles.debit}`}>
                    <span class={styles.arrow}>
                      {row.credit ? <ArrowDownIcon size={20} /> : <ArrowUpIcon size={20} />}
                    </span>
                    <span class={styles.transactionTitle}>{row.title}</span>
                    <span class={styles.amount}>
                      <span class={styles.visuallyHidden}>{row.credit ? "Credit " : "Debit "}</span>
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
