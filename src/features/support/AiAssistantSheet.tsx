import { useEffect, useMemo, useRef, useState } from "react";
import { CarIcon, CloseIcon, PersonIcon, WalletIcon } from "../../shared/widgets/appIcons";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { readableTextOn } from "../../core/theme/colorContrast";
import { ProgressSpinner } from "../../shared/widgets/ProgressSpinner";
import { AGENT_KINDS, AiAssistantMessage, type AgentKind } from "./AiAssistantMessage";
import { AiAssistantService } from "./AiAssistantService";
import { agentFor, contextCardFor, ticketReference, type ContextCard } from "./assistantAgents";
import {
  ChatIcon,
  CoinIcon,
  RobotIcon,
  SendIcon,
  SettingsIcon,
  ShieldIcon,
  SparkleIcon,
} from "./supportIcons";
import { SupportService } from "./SupportService";
import {
  CALLING_HELPLINE,
  RIDE_NOT_FOUND,
  callSafetyHelpline,
  copyRideLocationLink,
  watchRideInProgress,
  type AssistantSafetyDoors,
} from "./assistantSafetyActions";
import type { RideRecord } from "../../shared/models/RideRecord";
import styles from "./assistant.module.css";

const CHIP_ICONS = {
  ride_support: CarIcon,
  billing: WalletIcon,
  safety: ShieldIcon,
  complaint: ChatIcon,
  refund: CoinIcon,
  operations: SettingsIcon,
} as const;

export interface AiAssistantSheetProps {
  close: () => void;
  /** Opens the contact screen over the sheet. */
  openContactUs: () => void;
  assistant?: AiAssistantService;
  support?: SupportService;
  /** The dialler, clipboard and ride lookup of the safety actions; the device's by default. */
  safetyDoors?: AssistantSafetyDoors;
}

/** The rider's ride in progress, kept up to date while the sheet is open. */
function useRideInProgress(doors: AssistantSafetyDoors | undefined) {
  const latest = useRef<{ ride: RideRecord | null } | null>(null);
  const waiters = useRef<((found: { ride: RideRecord | null } | null) => void)[]>([]);
  useEffect(() => {
    const answer = (found: { ride: RideRecord | null } | null) => {
      latest.current = found;
      for (const waiter of waiters.current.splice(0)) waiter(found);
    };
    let subscription: { unsubscribe(): void } | null = null;
    try {
      subscription = watchRideInProgress(doors).subscribe({
        next: (ride) => answer({ ride }),
        error: (error: unknown) => {
          console.debug(`Assistant ride lookup failed: ${String(error)}`);
          answer(null);
        },
      });
    } catch (error) {
      console.debug(`Assistant ride lookup failed: ${String(error)}`);
      answer(null);
    }
    return () => subscription?.unsubscribe();
  }, [doors]);
  /** The ride as last known; the first answer is awaited when none has come yet. */
  return () =>
    latest.current !== null
      ? Promise.resolve(latest.current)
      : new Promise<{ ride: RideRecord | null } | null>((resolve) => waiters.current.push(resolve));
}

function escalationTicket(messages: readonly AiAssistantMessage[]) {
  const lines = messages.map(
    (message) => `${message.role === "user" ? "Rider" : "AI Assistant"}: ${message.content}`,
  );
  return {
    description: "Escalated conversation history:\n" + lines.join("\n"),
    conversationHistory: messages.map((message) => ({
      role: message.role,
      content: message.content,
      createdAt: message.createdAt.toISOString(),
    })),
  };
}

/** Chat with one of the six support agents; escalations become support tickets. */
export function AiAssistantSheet({
  close,
  openContactUs,
  assistant,
  support,
  safetyDoors,
}: AiAssistantSheetProps) {
  const { showSnackBar } = useOverlays();
  const assistantService = useMemo(() => assistant ?? new AiAssistantService(), [assistant]);
  const supportService = useMemo(() => support ?? new SupportService(), [support]);
  const [agentKind, setAgentKind] = useState<string>("ride_support");
  const [messages, setMessages] = useState<AiAssistantMessage[]>(() => [
    new AiAssistantMessage("assistant", agentFor("ride_support").greeting),
  ]);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  const [escalationOffered, setEscalationOffered] = useState(false);
  const shown = useRef(true);
  const busyRef = useRef(false);
  /** Bumped when the agent changes: a reply to the old conversation is then dropped. */
  const conversation = useRef(0);
  const rideInProgress = useRideInProgress(safetyDoors);
  const list = useRef<HTMLDivElement>(null);
  const agent = agentFor(agentKind);
  // The agents' colours are mid-tones: text on them takes whichever of black or white reads.
  const onAgent = (color: string) => readableTextOn(color) ?? "#fff";

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  useEffect(() => {
    list.current?.lastElementChild?.scrollIntoView({ behavior: "smooth", block: "end" });
  }, [messages, busy, escalationOffered]);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const send = async (raw: string) => {
    const text = raw.trim();
    if (text === "" || busyRef.current) return;
    const asked = [...messages, new AiAssistantMessage("user", text)];
    const generation = conversation.current;
    const current = () => shown.current && generation === conversation.current;
    setMessages(asked);
    setInput("");
    setBusyBoth(true);
    const response = await assistantService.getResponse(asked, agentKind);
    if (!current()) return;
    const withReply = [...asked, new AiAssistantMessage("assistant", response.reply)];
    setMessages(withReply);
    setBusyBoth(false);
    if (!response.needsEscalation) return;
    setBusyBoth(true);
    try {
      const ticket = escalationTicket(withReply);
      const id = await supportService.submitTicket(
        agentKind === "safety" ? "Safety Concern" : "AI Chat Escalation",
        ticket.description,
        { conversationHistory: ticket.conversationHistory },
      );
      if (!current()) return;
      setMessages((current) => [
        ...current,
        new AiAssistantMessage(
          "assistant",
          `I am forwarding this issue to our support team. Ticket ${ticketReference(id)} has been created.`,
        ),
      ]);
      setEscalationOffered(true);
    } catch (error) {
      console.debug(`Assistant escalation ticket failed: ${String(error)}`);
      if (!current()) return;
      setMessages((current) => [
        ...current,
        new AiAssistantMessage(
          "assistant",
          "I tried to create an escalation ticket, but encountered an error. Please contact us in the Support tab.",
        ),
      ]);
    } finally {
      if (current()) setBusyBoth(false);
    }
  };

  const quickAction = (action: string) => {
    if (action !== "Talk to support") {
      void send(action);
      return;
    }
    setEscalationOffered(true);
    setMessages((current) => [
      ...current,
      new AiAssistantMessage(
        "assistant",
        "I understand you want to speak with an agent. I have prepared the support options for you below.",
      ),
    ]);
  };

  const changeAgent = (kind: AgentKind) => {
    if (kind === agentKind) return;
    // A reply still on its way belongs to the conversation being left.
    conversation.current += 1;
    setBusyBoth(false);
    setAgentKind(kind);
    setEscalationOffered(false);
    setMessages([new AiAssistantMessage("assistant", agentFor(kind).greeting)]);
  };

  const callHelpline = async () => {
    // Said at once; the dialler opens over the app right after.
    void showSnackBar(CALLING_HELPLINE, { tone: "danger" });
    const failure = await callSafetyHelpline(safetyDoors);
    if (failure && shown.current) void showSnackBar(failure);
  };

  const shareLocation = async () => {
    const found = await rideInProgress();
    const message = found ? await copyRideLocationLink(found.ride, safetyDoors) : RIDE_NOT_FOUND;
    if (shown.current) void showSnackBar(message);
  };

  const card = (kind: ContextCard) => {
    switch (kind) {
      case "trip":
        return (
          <div class={styles.card}>
            <h3>Live Matching Status</h3>
            <p>Searching nearby partners (Suggested Fare)...</p>
            <p>Confidence level: 98% (High driver density in operational geofence)</p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: "#1D4ED8" }}
                onClick={close}
              >
                View Match Screen
              </button>
            </div>
          </div>
        );
      case "refund":
        return (
          <div class={styles.card}>
            <h3>Refund Status tracker</h3>
            <p>
              Claim Amount: <strong>₹185.00</strong>
            </p>
            <p>✓ Registered · ✓ Approved · ○ Credited</p>
            <p>Expected transfer to wallet: 24 - 48 hours.</p>
          </div>
        );
      case "safety":
        return (
          <div class={styles.card}>
            <h3>Safety &amp; SOS Protocols</h3>
            <p>
              Your ride is monitored in real-time. If you feel unsafe or require emergency support,
              select a fast action below:
            </p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: "#C81E1E" }}
                onClick={() => void callHelpline()}
              >
                Call 112
              </button>
              <button
                type="button"
                class={`${styles.cardButton} ${styles.outlined}`}
                onClick={() => void shareLocation()}
              >
                Share Location
              </button>
            </div>
          </div>
        );
      default:
        return null;
    }
  };

  const last = messages.at(-1);
  return (
    <section class={styles.sheet} aria-label={agent.title}>
      <div class={styles.header}>
        <div
          class={styles.badge}
          style={{ background: `linear-gradient(135deg, ${agent.color}, #0f172a)` }}
        >
          <SparkleIcon size={22} />
        </div>
        <div class={styles.headerText}>
          <h2>{agent.title}</h2>
          <p>{agent.subtitle}</p>
        </div>
        <button type="button" class={styles.iconButton} aria-label="Close" onClick={close}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div class={styles.chips} role="group" aria-label="Support agents" tabIndex={0}>
        {AGENT_KINDS.map((kind) => {
          const Icon = CHIP_ICONS[kind];
          const selected = kind === agentKind;
          const each = agentFor(kind);
          return (
            <button
              key={kind}
              type="button"
              class={styles.chip}
              aria-pressed={selected}
              style={
                selected
                  ? { background: each.color, borderColor: each.color, color: onAgent(each.color) }
                  : undefined
              }
              onClick={() => changeAgent(kind)}
            >
              <Icon size={18} />
              {each.chip}
            </button>
          );
        })}
      </div>
      <div class={styles.messages} ref={list} role="log" aria-live="polite" tabIndex={0}>
        {messages.map((message, index) => (
          <div key={index}>
            <div class={message.role === "user" ? `${styles.row} ${styles.rowUser}` : styles.row}>
              <span class={styles.avatar} style={{ color: agent.color }}>
                {message.role === "user" ? <PersonIcon size={18} /> : <RobotIcon size={18} />}
              </span>
              <p
                class={styles.bubble}
                data-role={message.role}
                style={
                  message.role === "user"
                    ? { background: agent.color, color: onAgent(agent.color) }
                    : undefined
                }
              >
                {message.content}
              </p>
            </div>
            {message.role === "assistant" ? card(contextCardFor(message.content, agentKind)) : null}
          </div>
        ))}
        {escalationOffered && last?.role !== "user" ? (
          <div class={styles.card}>
            <h3>Human Support Available</h3>
            <p>Would you like to connect with a specialist for complex issues or refunds?</p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: agent.color, color: onAgent(agent.color) }}
                onClick={() => {
                  openContactUs();
                }}
              >
                Connect Now
              </button>
            </div>
          </div>
        ) : null}
        {busy ? (
          <div class={styles.row}>
            <span class={styles.avatar}>
              <RobotIcon size={18} />
            </span>
            <p class={styles.bubble}>
              <ProgressSpinner size={14} /> Thinking...
            </p>
          </div>
        ) : null}
      </div>
      <form
        class={styles.input}
        data-bottom-bar=""
        onSubmit={(event) => {
          event.preventDefault();
          void send(input);
        }}
      >
        {!busy ? (
          <div class={styles.chips} style={{ padding: 0 }}>
            {agent.quickActions.map((action) => (
              <button
                key={action}
                type="button"
                class={styles.chip}
                onClick={() => quickAction(action)}
              >
                {action}
              </button>
            ))}
          </div>
        ) : null}
        <div class={styles.inputRow}>
          <textarea
            rows={1}
            aria-label="Message"
            placeholder="Describe your issue..."
            value={input}
            onInput={(event) => setInput(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !event.shiftKey) {
                event.preventDefault();
                void send(input);
              }
            }}
          />
          <button type="submit" class={styles.send} aria-label="Send" disabled={busy}>
            {busy ? <ProgressSpinner size={18} /> : <SendIcon size={20} />}
          </button>
        </div>
      </form>
    </section>
  );
}
