import { useEffect, useRef, useState } from "react";
import { PersonIcon } from "../../../shared/widgets/appIcons";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { SendIcon } from "../widgets/rideIcons";
import styles from "./ChatDriverScreen.module.css";

export interface ChatDriverScreenProps {
  driverName: string;
  /** How long the driver takes to answer. */
  replyDelayMs?: number;
}

interface ChatMessage {
  readonly id: number;
  readonly text: string;
  readonly isMe: boolean;
}

export const DRIVER_GREETING = "I am on my way!";
export const DRIVER_REPLY = "Okay, see you soon.";

/** A conversation kept on the device while the screen is open; the driver answers each message. */
export function ChatDriverScreen({ driverName, replyDelayMs = 2000 }: ChatDriverScreenProps) {
  // Newest first, drawn from the bottom up.
  const [messages, setMessages] = useState<readonly ChatMessage[]>([
    { id: 0, text: DRIVER_GREETING, isMe: false },
  ]);
  const [draft, setDraft] = useState("");
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const add = (text: string, isMe: boolean) =>
    setMessages((list) => [{ id: nextId.current++, text, isMe }, ...list]);

  const sendMessage = () => {
    if (draft.trim() === "") return;
    add(draft, true);
    setDraft("");
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      add(DRIVER_REPLY, false);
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
        <ol class={styles.messages} aria-label="Messages" aria-live="polite">
          {messages.map((message) => (
            <li key={message.id} class={message.isMe ? styles.mine : styles.theirs}>
              <span class={styles.sender}>{message.isMe ? "You: " : `${driverName}: `}</span>
              {message.text}
            </li>
          ))}
        </ol>
        <form
          class={styles.inputBar}
          onSubmit={(event) => {
            event.preventDefault();
            sendMessage();
          }}
        >
          <input
            class={styles.field}
            type="text"
            value={draft}
            placeholder="Type a message..."
            aria-label="Message"
            onInput={(event) => setDraft(event.currentTarget.value)}
          />
          <button type="submit" class={styles.send} aria-label="Send">
            <SendIcon size={22} />
          </button>
        </form>
      </main>
    </div>
  );
}
