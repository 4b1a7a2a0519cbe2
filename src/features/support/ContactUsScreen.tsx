/*
 * Gathers the ways to reach support: an urgent safety report, a general ticket, the channels from
 * the support config and the rider's recent tickets. One SupportService instance supplies both the
 * channel list and RecentTickets. The two report buttons open the same reportIssue route with
 * different starting categories, while a tap on a channel goes through launchSupportChannel, whose
 * returned text is shown as a snack bar.
 */
import { useMemo } from "react";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { useObservable } from "../../core/state/useObservable";
import { deviceClipboard } from "../../platform/device/clipboard";
import { deviceUrlLauncher } from "../../platform/device/urlLauncher";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import { ChevronRightIcon, SupportAgentIcon } from "../../shared/widgets/appIcons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../shared/widgets/VelmoraButton";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import { launchSupportChannel } from "./launchSupportChannel";
import { RecentTickets } from "./RecentTickets";
import {
  BuildingIcon,
  CopyIcon,
  EnvelopeIcon,
  HelpIcon,
  ShieldIcon,
  SosIcon,
} from "./supportIcons";
import { SupportService, type SupportChannel } from "./SupportService";
import { useMessages } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";
import styles from "./support.module.css";

/** The built-in channels' names, shown in the rider's language (the platform's as they come). */
const CHANNEL_LABELS: Readonly<Record<string, keyof typeof supportMessages.en>> = {
  "Customer support": "channelCustomerSupport",
  "Safety hotline": "channelSafetyHotline",
  Email: "channelEmail",
  Operations: "channelOperations",
};

/**
 * Keyed by the icon names that channels carry in the support config.
 */
const CHANNEL_ICONS = {
  support_agent_rounded: SupportAgentIcon,
  shield_outlined: ShieldIcon,
  email_outlined: EnvelopeIcon,
  apartment_outlined: BuildingIcon,
} as const;

function ChannelIcon({ name }: { name: string | undefined }) {
  // The name comes from config data, so only the table's own keys count: a plain lookup of
  // "constructor" would find an inherited member and try to render it. A missing or unlisted name
  // gets the help icon.
  const Chosen =
    name && Object.hasOwn(CHANNEL_ICONS, name)
      ? CHANNEL_ICONS[name as keyof typeof CHANNEL_ICONS]
      : HelpIcon;
  return <Chosen size={26} />;
}

/** Contact channels, ticket reporting and the rider's recent tickets. */
export function ContactUsScreen() {
  const navigator = useNavigator();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(supportMessages);
  const service = useMemo(() => new SupportService(), []);
  // Memoised so that useObservable is given the same stream on each render and not a new one every
  // time.
  const config = useMemo(() => service.getSupportConfig(), [service]);
  const { value } = useObservable(config);
  // Until the config arrives, or when its channels are not an array, the list is empty and the
  // rest of the screen still shows.
  const channels: SupportChannel[] = Array.isArray(value?.channels) ? value.channels : [];

  const channelLabel = (label: string) => {
    // "Email" is shown as the text under channelEmail, while a label outside the table stays as it
    // came. The message set also holds functions, so the typeof check makes sure that a string is
    // returned.
    const text = Object.hasOwn(CHANNEL_LABELS, label) ? messages[CHANNEL_LABELS[label]] : label;
    return typeof text === "string" ? text : label;
  };

  const launch = async (channel: SupportChannel) => {
    // The current user is read at the tap rather than at render, so a sign-in or sign-out in
    // between is taken into account.
    const message = await launchSupportChannel(channel, hostedServices().auth.currentUser, {
      launcher: deviceUrlLauncher(),
      clipboard: deviceClipboard(),
    });
    if (message) void showSnackBar(message);
  };

  // The safety button passes its note in English whatever the rider's language, because the report
  // screen looks notes up by their English text. Channel keys include the index, since two
  // channels may share a label or have none.
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={messages.contactTitle} />
      <main class={styles.content}>
        <VelmoraCard color="#111827">
          <h2 class={styles.heroTitle}>{messages.contactHeroTitle}</h2>
          <p class={styles.line}>{messages.contactHeroLine}</p>
        </VelmoraCard>
        <VelmoraCard color="#FFF1F2">
          <h2 class={styles.alertTitle}>{messages.emergencyTitle}</h2>
          <p class={styles.alertText}>{messages.emergencyText}</p>
          <button
            type="button"
            class={styles.sosButton}
            onClick={() =>
              void navigator.push(
                navigator.route("reportIssue", {
                  initialCategory: "Safety concern",
                  contextNote: supportMessages.en.urgentSafetyNote,
                }),
              )
            }
          >
            <SosIcon size={20} />
            {messages.urgentSafetyReport}
          </button>
        </VelmoraCard>
        <VelmoraButton
          label={messages.submitSupportTicket}
          onPressed={() =>
            void navigator.push(
              navigator.route("reportIssue", { initialCategory: "Payment issue" }),
            )
          }
        />
        {channels.map((channel, index) => (
          <button
            key={`${index}-${channel.label ?? ""}`}
            type="button"
            class={styles.channel}
            onClick={() => void launch(channel)}
          >
            <ChannelIcon name={channel.icon} />
            <span class={styles.channelText}>
              <span class={styles.channelLabel}>{channelLabel(channel.label ?? "")}</span>
              <span class={styles.muted}>{channel.value ?? ""}</span>
            </span>
            {channel.type === "email" ? <CopyIcon size={20} /> : <ChevronRightIcon size={20} />}
          </button>
        ))}
        <RecentTickets service={service} />
        <VelmoraCard>
          <p class={styles.line}>{messages.emergencyFooter}</p>
        </VelmoraCard>
      </main>
    </div>
  );
}
