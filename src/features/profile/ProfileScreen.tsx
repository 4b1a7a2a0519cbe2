/*
 * Draws the profile tab from three live inputs: the signed-in rider, the feature flags and the
 * rider's document. ProfileScreen holds the services and picks the signed-in or signed-out view;
 * SignedInProfile listens to the document and builds the sections of tiles. A tile either pushes a
 * screen or opens a bottom sheet, and the wallet flag decides which payment tiles exist and where
 * they lead. Language choice and logout go through the account service, and logout ends by
 * replacing the whole screen stack.
 */
import type { ComponentType } from "preact";
import { useMemo, useState } from "react";
import { useNavigator, useRoute } from "../../core/navigation/NavigatorContext";
import type { RouteName } from "../../core/navigation/routes";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { messagesNow, useAppLanguage, useMessages } from "../../core/i18n/useMessages";
import { useLiveStream } from "../../core/state/useLiveStream";
import { useObservable } from "../../core/state/useObservable";
import { formatRupeeSymbol } from "../../core/utils/formatting";
import type { AuthUser } from "../../platform/hosted/auth";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";
import { languageChoiceNames, type AppLanguage } from "../../shared/i18n/languages";
import { AppFeatureFlags } from "../../shared/models/AppFeatureFlags";
import { AppUserProfile } from "../../shared/models/AppUserProfile";
import {
  ChevronRightIcon,
  HistoryIcon,
  PersonIcon,
  PinIcon,
  WalletIcon,
} from "../../shared/widgets/appIcons";
import { AuthUserBuilder } from "../../shared/widgets/AuthUserBuilder";
import type { IconProps } from "../../shared/widgets/icons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { SectionHeader } from "../../shared/widgets/SectionHeader";
import { SignInRequiredView } from "../../shared/widgets/SignInRequiredView";
import { AccountService } from "../auth/AccountService";
import { LogoutDialog } from "./LogoutDialog";
import { ProfileDocumentService } from "./ProfileDocumentService";
import { ProfileIdentityCard } from "./ProfileIdentityCard";
import { profileDisplay } from "./profileDisplay";
import { ProfileLoading } from "./ProfileLoading";
import { profileCompleteness } from "./profileCompleteness";
import {
  CardIcon,
  ChatIcon,
  GlobeIcon,
  HelpIcon,
  KeyIcon,
  LogoutIcon,
  PolicyIcon,
  ShieldIcon,
} from "./profileIcons";
import { samplePlaces } from "./profileSamples";
import { profileMessages } from "./profileMessages";
import { ProfileSetupGauge } from "./ProfileSetupGauge";
import { LanguageSheet, PrivacySheet, SafetyCenterSheet, SavedPlacesSheet } from "./ProfileSheets";
import styles from "./profile.module.css";

export interface ProfileScreenProps {
  /** Tests hand in services bound to their own platform. */
  accountService?: () => AccountService;
  documentService?: () => ProfileDocumentService;
}

/** The screens the tiles open, none of which takes arguments. */
type TileRoute = Extract<
  RouteName,
  "wallet" | "paymentMethods" | "rideHistory" | "profileDetails" | "passkey" | "faq" | "contactUs"
>;

/**
 * Each tone is also the name of a class in the stylesheet, looked up as styles[tone], so a new
 * tone needs a class of the same name.
 */
type TileTone = "slate" | "green" | "orange" | "blue" | "red";

/**
 * The title doubles as the list key, so it must be unique within its section. A missing tone falls
 * back to slate.
 */
interface SettingsTileProps {
  title: string;
  subtitle: string;
  icon: ComponentType<IconProps>;
  tone?: TileTone;
  onPress: () => void;
}

function SettingsTile({ title, subtitle, icon: Icon, tone = "slate", onPress }: SettingsTileProps) {
  return (
    <li>
      <button type="button" class={styles.tile} onClick={onPress}>
        <span class={`${styles.tileIcon} ${styles[tone]}`}>
          <Icon size={22} />
        </span>
        <span class={styles.tileText}>
          <span class={styles.tileTitle}>{title}</span>
          <span class={styles.tileSubtitle}>{subtitle}</span>
        </span>
        <ChevronRightIcon size={20} class={styles.tileChevron} />
      </button>
    </li>
  );
}

/**
 * Tiles are keyed by title, so one whose title changes with the flag or the language is mounted
 * anew and not updated.
 */
function TileSection({ title, tiles }: { title: string; tiles: SettingsTileProps[] }) {
  return (
    <section class={styles.section}>
      <SectionHeader title={title} />
      <ul class={styles.tileList}>
        {tiles.map((tile) => (
          <SettingsTile key={tile.title} {...tile} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Expects to be mounted with the rider's uid as key, so its local state belongs to one rider.
 */
function SignedInProfile({
  user,
  walletEnabled,
  account,
  documentService,
}: {
  user: AuthUser;
  walletEnabled: boolean;
  account: AccountService;
  documentService: ProfileDocumentService;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showBottomSheet, showDialog, showSnackBar } = useOverlays();
  // Kept until the service or the rider changes. Otherwise every redraw, such as one for a flag or
  // a language, would call watch again.
  const stream = useMemo(() => documentService.watch(user.uid), [documentService, user.uid]);
  const { value, hasValue, hasError } = useLiveStream(stream);
  // Before the first snapshot, or when the rider has no profile, a blank one stands in. The safety
  // sheet can therefore be opened while the document is still loading.
  const profile = value?.profile ?? AppUserProfile.fromMap({});
  const [signingOut, setSigningOut] = useState(false);

  const open = (name: TileRoute) => void navigator.push(navigator.route(name));
  const language = useAppLanguage();
  const messages = useMessages(profileMessages);

  // The switch is this device's at once; the profile carries it to the rider's other devices.
  const chooseLanguage = (chosen: AppLanguage) => {
    // The switch and the save run independently. If the save fails it is only logged, and this
    // device keeps the new language.
    void appLanguage.choose(chosen);
    account
      .updateLanguage(user.uid, chosen)
      .catch((error: unknown) => console.debug(`Velmora language save failed: ${String(error)}`));
  };

  // Asks first, then signs out, then clears the stack. For example, Cancel ends at the first check
  // with nothing changed, while a failed sign-out leaves the rider on the screen with the button
  // usable again.
  const logout = async () => {
    // The texts are read at the moment of use. After an await, the messages captured by this
    // render could be in a language the rider has since left.
    const answer = await showDialog<boolean>((close) => <LogoutDialog answer={close} />, {
      label: messagesNow(profileMessages).logout,
    });
    // Only an explicit true goes on, so dismissing the dialog counts as a refusal. The route is
    // checked because the screen may have closed while the dialog was waiting.
    if (answer !== true || !route.isOpen()) return;
    // Disables the button and shows the spinner, so a second logout cannot be started while this
    // one runs. It is cleared only on failure, because success replaces the screen.
    setSigningOut(true);
    try {
      await account.signOut();
    } catch (error) {
      console.debug(`Velmora sign-out failed: ${String(error)}`);
      if (route.isOpen()) {
        setSigningOut(false);
        void showSnackBar(messagesNow(profileMessages).signOutFailed);
      }
      // Stops before the stack is replaced: the rider is still signed in and should stay on the
      // profile.
      return;
    }
    // Screens opened above home would otherwise outlive the rider's session.
    if (route.isOpen()) navigator.replaceAll(navigator.route("start"));
  };

  // With the wallet on there are three tiles: balance, "Wallet & Payments" and ride history. With
  // it off there are two, and the middle one becomes "Payment methods". A balance not yet loaded
  // or not stored is shown as ₹0.00.
  const payments: SettingsTileProps[] = [
    ...(walletEnabled
      ? [
          {
            title: messages.walletBalance,
            subtitle: formatRupeeSymbol(value?.walletBalance ?? 0),
            icon: WalletIcon,
            tone: "green" as const,
            onPress: () => open("wallet"),
          },
        ]
      : []),
    {
      title: walletEnabled ? messages.walletAndPayments : messages.paymentMethods,
      subtitle: messages.paymentsSubtitle,
      icon: CardIcon,
      tone: "orange",
      // Title and target hang on the same flag value from the same render, so the tile cannot
      // promise one screen and open another.
      onPress: () => open(walletEnabled ? "wallet" : "paymentMethods"),
    },
    {
      title: messages.rideHistory,
      subtitle: messages.rideHistorySubtitle,
      icon: HistoryIcon,
      tone: "blue",
      onPress: () => open("rideHistory"),
    },
  ];

  // Only the identity card and the gauge wait for the document. The tiles and the logout button
  // are drawn at once, so a rider whose profile fails to load can still reach support or sign out.
  return (
    <main class={styles.content}>
      {hasValue ? (
        <>
          <ProfileIdentityCard profile={profile} />
          <ProfileSetupGauge
            completeness={profileCompleteness(value?.profile ?? null)}
            onFinish={() => open("profileDetails")}
          />
        </>
      ) : (
        <ProfileLoading failed={hasError} />
      )}
      <TileSection title={messages.walletAndPayments} tiles={payments} />
      <TileSection
        title={messages.accountSettings}
        tiles={[
          {
            title: messages.profileDetails,
            subtitle: messages.profileDetailsSubtitle,
            icon: PersonIcon,
            onPress: () => open("profileDetails"),
          },
          {
            title: messages.savedPlaces,
            subtitle: messages.savedPlacesSubtitle,
            icon: PinIcon,
            onPress: () =>
              void showBottomSheet((close) => (
                <SavedPlacesSheet places={samplePlaces} close={() => close()} />
              )),
          },
          {
            title: messages.ridePasskey,
            subtitle: messages.ridePasskeySubtitle,
            icon: KeyIcon,
            onPress: () => open("passkey"),
          },
        ]}
      />
      <TileSection
        title={messages.safetyAndTrust}
        tiles={[
          {
            title: messages.safetyCenter,
            subtitle: messages.safetyCenterSubtitle,
            icon: ShieldIcon,
            tone: "red",
            // The contact comes from the profile as it was in the render whose tile was pressed; a
            // change arriving later shows when the sheet is opened again.
            onPress: () =>
              void showBottomSheet((close) => (
                <SafetyCenterSheet
                  emergencyContact={profileDisplay(profile, messages).emergencyContact}
                  close={() => close()}
                />
              )),
          },
          {
            title: messages.privacy,
            subtitle: messages.privacySubtitle,
            icon: PolicyIcon,
            onPress: () => void showBottomSheet((close) => <PrivacySheet close={() => close()} />),
          },
        ]}
      />
      <TileSection
        title={messages.preferences}
        tiles={[
          {
            title: messages.appLanguage,
            subtitle: languageChoiceNames[language],
            icon: GlobeIcon,
            // The sheet only reports the choice; chooseLanguage, passed in here, does the
            // switching and saving.
            onPress: () =>
              void showBottomSheet((close) => (
                <LanguageSheet close={() => close()} choose={chooseLanguage} />
              )),
          },
        ]}
      />
      <TileSection
        title={messages.supportAndOptions}
        tiles={[
          {
            title: messages.faqs,
            subtitle: messages.faqsSubtitle,
            icon: HelpIcon,
            onPress: () => open("faq"),
          },
          {
            title: messages.contactUs,
            subtitle: messages.contactUsSubtitle,
            icon: ChatIcon,
            onPress: () => open("contactUs"),
          },
        ]}
      />
      <button
        type="button"
        class={styles.logoutButton}
        disabled={signingOut}
        aria-busy={signingOut || undefined}
        onClick={() => void logout()}
      >
        {signingOut ? (
          <ProgressSpinner size={20} strokeWidth={2.4} label={null} />
        ) : (
          <LogoutIcon size={20} />
        )}
        {messages.logOutOfAccount}
      </button>
    </main>
  );
}

/** The home screen's profile tab: who the rider is, how complete the profile is, the settings. */
export function ProfileScreen({ accountService, documentService }: ProfileScreenProps = {}) {
  // The initializer runs once per mount, so both services stay the same across redraws. That keeps
  // the memoized document stream stable, and it also means factories passed in later are ignored.
  const [account] = useState(() => accountService?.() ?? new AccountService());
  const [documents] = useState(() => documentService?.() ?? new ProfileDocumentService());
  // The memo holds on to one flags stream for the life of the screen. The defaults apply until the
  // first value arrives and whenever there is none.
  const flags =
    useObservable(
      useMemo(() => AppFeatureFlagsService.flagsStream(), []),
      AppFeatureFlags.defaults,
    ).value ?? AppFeatureFlags.defaults;
  const messages = useMessages(profileMessages);
  // The uid key remounts the signed-in part when another rider signs in, so a pending sign-out or
  // an old document is not carried over. The flags are read out here because the signed-out
  // message depends on them too.
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.title} />
      <AuthUserBuilder
        signedIn={(user) => (
          <SignedInProfile
            key={user.uid}
            user={user}
            walletEnabled={flags.walletEnabled}
            account={account}
            documentService={documents}
          />
        )}
        signedOut={() => (
          <main class={styles.content}>
            <SignInRequiredView
              message={flags.walletEnabled ? messages.signInWallet : messages.signInPayments}
            />
          </main>
        )}
      />
    </div>
  );
}
