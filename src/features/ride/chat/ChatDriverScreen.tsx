/*
 * Draws the chat with the driver, whose answers come from timers on the device and not from a
 * network. `sendMessage` puts the draft at the front of the list, empties the field and starts a
 * timer for that message; when it fires, `add` puts a fixed reply in front. The driver's lines are
 * held as message keys and looked up while drawing, the rider's text is held as typed. Pending
 * timers are kept in a ref, so that leaving the screen can cancel them.
 */
import { useEffect, useRef, useState } from "react";
import { useMessages } from "../../../core/i18n/useMessages";
import { PersonIcon } from "../../../shared/widgets/appIcons";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { SendIcon } from "../widgets/rideIcons";
import { chatMessages } from "./chatMessages";
import styles from "./ChatDriverScreen.module.css";

export interface ChatDriverScreenProps {
  /**
   * Used as the screen's title and in the sender prefix of the driver's messages.
   */
  driverName: string;
  /** How long the driver takes to answer. */
  replyDelayMs?: number;
}

/** The rider's own text, or the driver's line by its key (it follows a language switch). */
interface ChatMessage {
  /**
   * The list key. Positions cannot serve, because every new message shifts the ones already there.
   */
  readonly id: number;
  readonly text: string | DriverLine;
  readonly isMe: boolean;
}

/**
 * Names only entries that are plain strings, since the entry is drawn directly; `sender`, a
 * function, would not do.
 */
type DriverLine = { readonly line: "driverGreeting" | "driverReply" };

/**
 * English whatever the active language; the screen itself draws the line from `texts`.
 */
export const DRIVER_GREETING = chatMessages.en.driverGreeting;
export const DRIVER_REPLY = chatMessages.en.driverReply;

/** A conversation kept on the device while the screen is open; the driver answers each message. */
export function ChatDriverScreen({ driverName, replyDelayMs = 2000 }: ChatDriverScreenProps) {
  const texts = useMessages(chatMessages);
  // Newest first, drawn from the bottom up.
  const [messages, setMessages] = useState<readonly ChatMessage[]>([
    { id: 0, text: { line: "driverGreeting" }, isMe: false },
  ]);
  const [draft, setDraft] = useState("");
  // Starts at 1 because the greeting already has id 0.
  const nextId = useRef(1);
  // A set, because several replies can be pending at once: three messages sent within a second
  // leave three timers.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The ref holds the same set for the life of the screen, so this one reference also covers
    // timers added after the effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Uses the updater form because a reply runs from a timer set some renders earlier: it must add
  // to the current list, not to the one its closure saw.
  const add = (text: ChatMessage["text"], isMe: boolean) =>
    setMessages((list) => [{ id: nextId.current++, text, isMe }, ...list]);

  const sendMessage = () => {
    // Trimmed for the test only; the message itself is sent with its spaces.
    if (draft.trim() === "") return;
    add(draft, true);
    setDraft("");
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only replies still to come.
      timers.current.delete(timer);
      add({ line: "driverReply" }, false);
    }, replyDelayMs);
    timers.current.add(timer);
  };

  return (
    <div class={styles.screen}>
      <ScreenAppBar
        title={driverName}
        actions={
          <span class={styles.avatar} aria-hidden="true">
            <PersonIcon size={18} />
          </span>
        }
      />
      <main class={styles.body}>
        <ol class={styles.messages} aria-label={texts.messages} aria-live="polite">
          {messages.map((message) => (
            <li key={message.id} class={message.isMe ? styles.mine : styles.theirs}>
              <span class={styles.sender}>
                {message.isMe ? texts.you : texts.sender(driverName)}
              </span>
              {typeof message.text === "string" ? message.text : texts[message.text.line]}
            </li>
          ))}
        </ol>
        <form
          class={styles.inputBar}
          onSubmit={(event) => {
            // Without this the browser would submit the form and load a page. Handling the submit
            // event covers the Enter key and the button alike.
            event.preventDefault();
            sendMessage();
          }}
        >
          <input
            class={styles.field}
            type="text"
            value={draft}
            placeholder={texts.placeholder}
            aria-label={texts.message}
            onInput={(event) => setDraft(event.currentTarget.value)}
          />
          <button type="submit" class={styles.send} aria-label={texts.send}>
            <SendIcon size={22} />
          </button>
        </form>
      </main>
    </div>
  );
}
