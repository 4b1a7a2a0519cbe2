/*
 * Runs the support chat: the rider picks an agent from the chips, writes or taps a phrase, and
 * gets the reply of the assistant service. A message goes through send, which shows it, waits for
 * the reply and files a support ticket when that reply asks for escalation. Messages carry two
 * texts: content is what the rider sees, wire is what tickets and the choice of context card read.
 * A generation counter and a mounted flag drop replies that come after an agent change or after
 * the sheet has closed. The safety card's actions run apart from the chat and use a ride lookup
 * that starts with the sheet.
 */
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
import { useMessages, messagesNow } from "../../core/i18n/useMessages";
import { commonMessages } from "../../shared/i18n/commonMessages";
import { formatRupeeSymbol } from "../../core/utils/formatting";
import { assistantMessages } from "./assistantMessages";
import type { AssistantText } from "./assistantAgents";
import {
  callSafetyHelpline,
  copyRideLocationLink,
  watchRideInProgress,
  type AssistantSafetyDoors,
} from "./assistantSafetyActions";
import type { RideRecord } from "../../shared/models/RideRecord";
import styles from "./assistant.module.css";

/**
 * Keyed by agent kind. The chip row looks up an icon for each entry of AGENT_KINDS, so a new kind
 * needs an icon here too.
 */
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
  /**
   * When omitted, the sheet makes its own service and keeps it for as long as this prop stays the
   * same.
   */
  assistant?: AiAssistantService;
  support?: SupportService;
  /** The dialler, clipboard and ride lookup of the safety actions; the device's by default. */
  safetyDoors?: AssistantSafetyDoors;
}

/** The rider's ride in progress, kept up to date while the sheet is open. */
function useRideInProgress(doors: AssistantSafetyDoors | undefined) {
  // The wrapper object tells an answer without a ride, { ride: null }, from having no answer at
  // all.
  const latest = useRef<{ ride: RideRecord | null } | null>(null);
  const waiters = useRef<((found: { ride: RideRecord | null } | null) => void)[]>([]);
  useEffect(() => {
    const answer = (found: { ride: RideRecord | null } | null) => {
      latest.current = found;
      // splice(0) empties the list as it hands the waiters over, so each promise is resolved once
      // and a later ride update does not call it again.
      for (const waiter of waiters.current.splice(0)) waiter(found);
    };
    let subscription: { unsubscribe(): void } | null = null;
    // The try covers a throw while the lookup is being set up, the error callback a failure after
    // subscribing. Both end in answer(null), which releases callers that are already waiting.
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
    // subscription is still null when the set-up threw, hence the optional call.
    return () => subscription?.unsubscribe();
  }, [doors]);
  /** The ride as last known; the first answer is awaited when none has come yet. */
  return () =>
    latest.current !== null
      ? Promise.resolve(latest.current)
      : new Promise<{ ride: RideRecord | null } | null>((resolve) => waiters.current.push(resolve));
}

/** The agent's greeting, shown in the rider's language; the platform reads its English. */
function greetingOf(kind: string): AiAssistantMessage {
  const key = agentFor(kind).greeting;
  return new AiAssistantMessage(
    "assistant",
    messagesNow(assistantMessages)[key],
    undefined,
    assistantMessages.en[key],
  );
}

/** A line the app itself says in the chat, in the rider's language and in English. */
function appLine(pick: (messages: typeof assistantMessages.en) => string): AiAssistantMessage {
  // pick runs once on each language's set, so a line with a value in it, such as a ticket
  // reference, is filled in the same way in both.
  return new AiAssistantMessage(
    "assistant",
    pick(messagesNow(assistantMessages)),
    undefined,
    pick(assistantMessages.en),
  );
}

// The desk reads tickets in English: the app's own lines go in theirs, the rider's as typed.
function escalationTicket(messages: readonly AiAssistantMessage[]) {
  const lines = messages.map(
    (message) => `${message.role === "user" ? "Rider" : "AI Assistant"}: ${message.wire}`,
  );
  return {
    description: "Escalated conversation history:\n" + lines.join("\n"),
    conversationHistory: messages.map((message) => ({
      role: message.role,
      content: message.wire,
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
  const texts = useMessages(assistantMessages);
  const common = useMessages(commonMessages);
  // Memoised because the sheet renders again on every keystroke; without it each render would
  // build another service.
  const assistantService = useMemo(() => assistant ?? new AiAssistantService(), [assistant]);
  const supportService = useMemo(() => support ?? new SupportService(), [support]);
  const [agentKind, setAgentKind] = useState<string>("ride_support");
  // The first greeting must belong to the same agent kind as the state above. changeAgent keeps
  // the two in step afterwards.
  const [messages, setMessages] = useState<AiAssistantMessage[]>(() => [
    greetingOf("ride_support"),
  ]);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  // Shows the card that leads to the contact screen. It is set by a filed escalation ticket or by
  // the talk-to-support action, and cleared when the agent changes.
  const [escalationOffered, setEscalationOffered] = useState(false);
  // Turns false on unmount, so that work finishing later skips its state updates and snack bars.
  const shown = useRef(true);
  // Mirrors busy for the guard in send. The state value changes only with the next render, so two
  // quick submits could both read it as false; the ref changes at once.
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
  // Runs when a message, the thinking row or the contact card comes or goes, and scrolls to
  // whichever of them is now the last child of the log.
  useEffect(() => {
    list.current?.lastElementChild?.scrollIntoView({ behavior: "smooth", block: "end" });
  }, [messages, busy, escalationOffered]);

  // Sets the ref and the state together. If only one changed, the disabled look of the input row
  // and the guard in send would disagree.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Sends the rider's text; a suggested phrase is shown translated and sent in English. */
  const send = async (raw: string, english?: string) => {
    const text = raw.trim();
    // Blank text sends nothing. A submit while another is pending stops here too, before setInput,
    // so the rider's draft stays in the field.
    if (text === "" || busyRef.current) return;
    // Kept in a local array because messages in this closure remains the old list after
    // setMessages. The service thus gets the history with the new message in it.
    const asked = [...messages, new AiAssistantMessage("user", text, undefined, english ?? text)];
    // Remembers which conversation this send belongs to. Sent at 0, then the agent is changed and
    // the counter is 1: current() gives false, and the late reply stays out of the new chat.
    const generation = conversation.current;
    const current = () => shown.current && generation === conversation.current;
    setMessages(asked);
    setInput("");
    setBusyBoth(true);
    const response = await assistantService.getResponse(asked, agentKind);
    // Leaves busy untouched: changeAgent has already cleared it, and by now it may belong to a
    // send in the new conversation.
    if (!current()) return;
    const withReply = [
      ...asked,
      new AiAssistantMessage(
        "assistant",
        response.reply,
        undefined,
        response.wire ?? response.reply,
      ),
    ];
    // Replaces the list instead of appending. This relies on no other line having been added
    // during the wait: send refuses while busy and the quick actions are hidden.
    setMessages(withReply);
    setBusyBoth(false);
    if (!response.needsEscalation) return;
    // Blocks the input again while the ticket is filed. No await lies between the two calls, so no
    // other send can start in the gap.
    setBusyBoth(true);
    try {
      // Built from withReply, so the ticket includes the reply that led to the escalation. The
      // line confirming the ticket is added later and is not part of it.
      const ticket = escalationTicket(withReply);
      const id = await supportService.submitTicket(
        agentKind === "safety" ? "Safety Concern" : "AI Chat Escalation",
        ticket.description,
        { conversationHistory: ticket.conversationHistory },
      );
      // The ticket is already filed here. A rider who has switched agents meanwhile just gets no
      // confirmation line in the new chat.
      if (!current()) return;
      const reference = ticketReference(id);
      setMessages((current) => [...current, appLine((lines) => lines.forwarded(reference))]);
      setEscalationOffered(true);
    } catch (error) {
      // A failed ticket ends as a line in the chat and is not thrown on, since the callers start
      // send with void and wait for no result.
      console.debug(`Assistant escalation ticket failed: ${String(error)}`);
      if (!current()) return;
      setMessages((current) => [...current, appLine((lines) => lines.escalationFailed)]);
    } finally {
      // Also runs after the early returns above. The check keeps an outdated send from clearing
      // the busy state of a newer conversation.
      if (current()) setBusyBoth(false);
    }
  };

  const quickAction = (action: AssistantText) => {
    // Every action but this one is sent like typed text, with the translated phrase shown and the
    // English one as wire. Asking for support is answered by the app itself: it adds a line and
    // the contact card without calling the assistant service or filing a ticket.
    if (action !== "askTalkToSupport") {
      void send(texts[action], assistantMessages.en[action]);
      return;
    }
    setEscalationOffered(true);
    setMessages((current) => [...current, appLine((lines) => lines.agentRequested)]);
  };

  const changeAgent = (kind: AgentKind) => {
    // A tap on the chip already selected must not wipe the chat.
    if (kind === agentKind) return;
    // A reply still on its way belongs to the conversation being left.
    conversation.current += 1;
    // Needed here because the abandoned send no longer passes current() and so will not clear busy
    // itself.
    setBusyBoth(false);
    setAgentKind(kind);
    setEscalationOffered(false);
    // The old history is not kept; switching back to an agent starts again from its greeting.
    setMessages([greetingOf(kind)]);
  };

  const callHelpline = async () => {
    // Said at once; the dialler opens over the app right after.
    void showSnackBar(messagesNow(assistantMessages).callingHelpline, { tone: "danger" });
    const failure = await callSafetyHelpline(safetyDoors);
    // A second snack bar appears only when the call hands back a text, and only while the sheet is
    // still open.
    if (failure && shown.current) void showSnackBar(failure);
  };

  const shareLocation = async () => {
    // A tap before the lookup has answered waits here. An answer without a ride still goes to
    // copyRideLocationLink, which supplies the text to show.
    const found = await rideInProgress();
    const message = found
      ? await copyRideLocationLink(found.ride, safetyDoors)
      : messagesNow(assistantMessages).rideNotFound;
    if (shown.current) void showSnackBar(message);
  };

  // Builds the panel below an assistant message. It is called for every such message on each
  // render, so earlier cards stay in the log beside their messages; a kind not listed gives
  // nothing.
  const card = (kind: ContextCard) => {
    switch (kind) {
      case "trip":
        return (
          <div class={styles.card}>
            <h3>{texts.tripCardTitle}</h3>
            <p>{texts.tripCardSearching}</p>
            <p>{texts.tripCardConfidence}</p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: "#1D4ED8" }}
                onClick={close}
              >
                {texts.tripCardButton}
              </button>
            </div>
          </div>
        );
      case "refund":
        return (
          <div class={styles.card}>
            <h3>{texts.refundCardTitle}</h3>
            <p>
              {texts.refundCardClaim}
              <strong>{formatRupeeSymbol(185)}</strong>
            </p>
            <p>{texts.refundCardSteps}</p>
            <p>{texts.refundCardTransfer}</p>
          </div>
        );
      case "safety":
        return (
          <div class={styles.card}>
            <h3>{texts.safetyCardTitle}</h3>
            <p>{texts.safetyCardText}</p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: "#C81E1E" }}
                onClick={() => void callHelpline()}
              >
                {texts.call112}
              </button>
              <button
                type="button"
                class={`${styles.cardButton} ${styles.outlined}`}
                onClick={() => void shareLocation()}
              >
                {texts.shareLocation}
              </button>
            </div>
          </div>
        );
      default:
        return null;
    }
  };

  // Lets the contact card step aside while the rider's own message is the newest entry; it returns
  // with the next assistant line.
  const last = messages.at(-1);
  return (
    <section class={styles.sheet} aria-label={texts[agent.title]}>
      <div class={styles.header}>
        <div
          class={styles.badge}
          style={{ background: `linear-gradient(135deg, ${agent.color}, #0f172a)` }}
        >
          <SparkleIcon size={22} />
        </div>
        <div class={styles.headerText}>
          <h2>{texts[agent.title]}</h2>
          <p>{texts[agent.subtitle]}</p>
        </div>
        <button type="button" class={styles.iconButton} aria-label={common.close} onClick={close}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div class={styles.chips} role="group" aria-label={texts.supportAgents} tabIndex={0}>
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
              {each.chip ? texts[each.chip] : null}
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
            {message.role === "assistant" ? card(contextCardFor(message.wire, agentKind)) : null}
          </div>
        ))}
        {escalationOffered && last?.role !== "user" ? (
          <div class={styles.card}>
            <h3>{texts.humanTitle}</h3>
            <p>{texts.humanText}</p>
            <div class={styles.cardButtons}>
              <button
                type="button"
                class={styles.cardButton}
                style={{ background: agent.color, color: onAgent(agent.color) }}
                onClick={() => {
                  openContactUs();
                }}
              >
                {texts.connectNow}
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
              <ProgressSpinner size={14} /> {texts.thinking}
            </p>
          </div>
        ) : null}
      </div>
      <form
        class={styles.input}
        data-bottom-bar=""
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load the page anew.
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
                {texts[action]}
              </button>
            ))}
          </div>
        ) : null}
        <div class={styles.inputRow}>
          <textarea
            rows={1}
            aria-label={texts.message}
            placeholder={texts.describeIssue}
            value={input}
            onInput={(event) => setInput(event.currentTarget.value)}
            onKeyDown={(event) => {
              // Enter sends, and Shift+Enter falls through to the textarea as a line break.
              // Without preventDefault the sending Enter would also add a line break to the field.
              if (event.key === "Enter" && !event.shiftKey) {
                event.preventDefault();
                void send(input);
              }
            }}
          />
          <button type="submit" class={styles.send} aria-label={texts.send} disabled={busy}>
            {busy ? <ProgressSpinner size={18} /> : <SendIcon size={20} />}
          </button>
        </div>
      </form>
    </section>
  );
}
