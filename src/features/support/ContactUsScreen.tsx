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
import styles from "./support.module.css";

const CHANNEL_ICONS = {
  support_agent_rounded: SupportAgentIcon,
  shield_outlined: ShieldIcon,
  email_outlined: EnvelopeIcon,
  apartment_outlined: BuildingIcon,
} as const;

function ChannelIcon({ name }: { name: string | undefined }) {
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
  const service = useMemo(() => new SupportService(), []);
  const config = useMemo(() => service.getSupportConfig(), [service]);
  const { value } = useObservable(config);
  const channels: SupportChannel[] = Array.isArray(value?.channels) ? value.channels : [];

  const launch = async (channel: SupportChannel) => {
    const message = await launchSupportChannel(channel, hostedServices().auth.currentUser, {
      launcher: deviceUrlLauncher(),
      clipboard: deviceClipboard(),
    });
    if (message) void showSnackBar(message);
  };

  return (
    <div class={styles.screen}>
      <ScreenAppBar title="Contact us" />
      <main class={styles.content}>
        <VelmoraCard color="#111827">
          <h2 class={styles.heroTitle}>We are here when rides need support</h2>
          <p class={styles.line}>
            Use the right channel for booking, payment, or safety questions.
          </p>
        </VelmoraCard>
        <VelmoraCard color="#FFF1F2">
          <h2 class={styles.alertTitle}>Emergency safety help</h2>
          <p class={styles.alertText}>
            If this involves an active safety risk, use the safety hotline or send an urgent safety
            report so operations can triage it immediately.
          </p>
          <button
            type="button"
            class={styles.sosButton}
            onClick={() =>
              void navigator.push(
                navigator.route("reportIssue", {
                  initialCategory: "Safety concern",
                  contextNote: "Urgent rider safety escalation",
                }),
              )
            }
          >
            <SosIcon size={20} />
            Urgent safety report
          </button>
        </VelmoraCard>
        <VelmoraButton
          label="Submit support ticket"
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
              <span class={styles.channelLabel}>{channel.label ?? ""}</span>
              <span class={styles.muted}>{channel.value ?? ""}</span>
            </span>
            {channel.type === "email" ? <CopyIcon size={20} /> : <ChevronRightIcon size={20} />}
          </button>
        ))}
        <RecentTickets service={service} />
        <VelmoraCard>
          <p class={styles.line}>
            For emergencies during an active ride, use the in-ride safety controls first and contact
            local emergency services when necessary.
          </p>
        </VelmoraCard>
      </main>
    </div>
  );
}
