/*
 * Turns a spoken or picked phrase into an app command and closes once it is carried out. Speech
 * comes in through listenForSpeech and chips through _startCommandSimulation, which types the
 * phrase out; both set `busy` and pass the whole phrase to _executeCommand, which waits, matches
 * it, runs carryOut, shows the confirmation and closes. `busy` keeps a second command from
 * starting, and an unmatched phrase releases it. `open` turns false on closing or unmounting, and
 * steps that resume after a wait check it first. Both are refs, so callbacks from earlier renders
 * read the current values.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  deviceSpeechRecognizer,
  SpeechRecognitionFailure,
  type SpeechListening,
  type SpeechRecognizer,
} from "../../../platform/device/speechRecognition";
import { MicIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays";
import type { BookingFlowController } from "../../booking/state/BookingFlowController";
import { PlayIcon } from "../superAppIcons";
import {
  matchVoiceCommand,
  voiceConfirmation,
  VOICE_SUGGESTION_KEYS,
  type VoiceCommand,
} from "./voiceCommands";
import { messagesNow, useAppLanguage, useMessages } from "../../../core/i18n/useMessages";
import type { AppLanguage } from "../../../shared/i18n/languages";
import { voiceMessages } from "./voiceMessages";
import styles from "./VoiceAssistantOverlay.module.css";

export interface VoiceAssistantOverlayProps {
  controller: Pick<BookingFlowController, "updateCategory" | "updateDestination" | "reset">;
  onOpenActivity: () => void;
  onOpenSupport: () => void;
  onOpenMedicine: () => void;
  onClose: () => void;
  /** The browser's speech recogniser; null shows the demonstration only. */
  recognizer?: SpeechRecognizer | null;
  /**
   * Milliseconds per typed character: at the default 40, the 22 characters of "Book a ride to MG
   * Road" take about 880 ms.
   */
  typingIntervalMs?: number;
  /**
   * Pause between the complete phrase and its matching, for speech and chips alike.
   */
  commandDelayMs?: number;
}

/** The recogniser listens in the app's language: Indian English, Kannada or Hindi. */
const SPEECH_LANGUAGES: Readonly<Record<AppLanguage, string>> = {
  en: "en-IN",
  kn: "kn-IN",
  hi: "hi-IN",
};

/** Voice commands over the home screen: say one, or pick a phrase and watch it typed out. */
export function VoiceAssistantOverlay({
  controller,
  onOpenActivity,
  onOpenSupport,
  onOpenMedicine,
  onClose,
  recognizer = deviceSpeechRecognizer(),
  typingIntervalMs = 40,
  commandDelayMs = 1200,
}: VoiceAssistantOverlayProps) {
  const { showSnackBar } = useOverlays();
  const messages = useMessages(voiceMessages);
  const language = useAppLanguage();
  const dialog = useRef<HTMLDialogElement>(null);
  // Holds finished text, not a key, so a status already shown stays as it was written if the
  // language changes.
  const [status, setStatus] = useState(() => messagesNow(voiceMessages).listening);
  const [transcript, setTranscript] = useState("");
  // Starts true although no recogniser runs yet: it drives the halo and the "Speak now..." prompt,
  // while `hearing` tells whether the device is listening.
  const [listening, setListening] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [hearing, setHearing] = useState(false);
  const open = useRef(true);
  const busy = useRef(false);
  const typing = useRef<ReturnType<typeof setInterval> | null>(null);
  const speech = useRef<SpeechListening | null>(null);

  // Runs before paint, so the dialog is not seen closed first. An open dialog is left alone, and a
  // DOM without showModal gets the plain `open` attribute.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || element.open) return;
    if (typeof element.showModal === "function") element.showModal();
    else element.setAttribute("open", "");
  }, []);

  // Covers a parent that removes the overlay without close(): pending steps find `open` false, and
  // neither the typing timer nor the recogniser outlives the component.
  useEffect(
    () => () => {
      open.current = false;
      if (typing.current) clearInterval(typing.current);
      speech.current?.stop();
    },
    [],
  );

  // The flag drops before the callback, so onClose runs at most once even if a tap on Close and a
  // finishing command both get here.
  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };

  const carryOut = async (command: VoiceCommand) => {
    switch (command.kind) {
      case "book":
        controller.updateCategory("ride");
        // Awaited so that the confirmation waits until the destination update has finished.
        await controller.updateDestination(command.destination);
        break;
      case "medicine":
        onOpenMedicine();
        break;
      case "activity":
        onOpenActivity();
        break;
      case "support":
        onOpenSupport();
        break;
      case "cancel":
        controller.reset();
        break;
    }
  };

  // Callers set `busy` first. A match keeps it set until the overlay closes; no match clears it so
  // the rider can try again.
  const _executeCommand = async (phrase: string) => {
    setStatus(messagesNow(voiceMessages).processing);
    await new Promise((resolve) => setTimeout(resolve, commandDelayMs));
    // The Close button works even while busy, so a rider who closes during the pause drops the
    // command before it is matched.
    if (!open.current) return;
    const command = matchVoiceCommand(phrase);
    if (!command) {
      busy.current = false;
      setStatus(messagesNow(voiceMessages).noMatch);
      setProcessing(false);
      setListening(true);
      return;
    }
    await carryOut(command);
    // Closed while the command ran: its effect stands, but no confirmation is shown.
    if (!open.current) return;
    // App-wide: the overlay closes at once, and a screen it opens would otherwise hide it.
    void showSnackBar(voiceConfirmation(command, messagesNow(voiceMessages)), {
      tone: "confirmation",
      scope: "app",
    });
    close();
  };

  // A picked phrase takes over from speech: with `busy` set, a result the stopped recogniser still
  // delivers is ignored by listenForSpeech.
  const _startCommandSimulation = (phrase: string) => {
    if (busy.current) return;
    busy.current = true;
    if (typing.current) clearInterval(typing.current);
    speech.current?.stop();
    setListening(false);
    setProcessing(true);
    setStatus(messagesNow(voiceMessages).transcribing);
    setTranscript("");
    let shown = 0;
    // Each tick shows one more character, so the third tick of "Order medicine" reads "Ord". The
    // timer clears itself before running the command, which therefore starts once.
    typing.current = setInterval(() => {
      shown += 1;
      setTranscript(phrase.slice(0, shown));
      if (shown >= phrase.length) {
        if (typing.current) clearInterval(typing.current);
        typing.current = null;
        void _executeCommand(phrase);
      }
    }, typingIntervalMs);
  };

  // A second tap while hearing just stops the device; the call already waiting on `result` handles
  // the outcome and resets `hearing`.
  const listenForSpeech = async (device: SpeechRecognizer) => {
    if (hearing) {
      speech.current?.stop();
      return;
    }
    setStatus(messages.listening);
    setTranscript("");
    setHearing(true);
    const listeningNow = device.listen({
      language: SPEECH_LANGUAGES[language],
      onInterim: (heard) => open.current && setTranscript(heard),
    });
    speech.current = listeningNow;
    try {
      const heard = await listeningNow.result;
      // Speech that arrives after closing, or after a chip was picked, is dropped. An empty result
      // runs nothing.
      if (!open.current || busy.current) return;
      if (heard) {
        busy.current = true;
        setTranscript(heard);
        setListening(false);
        setProcessing(true);
        void _executeCommand(heard);
      }
    } catch (error) {
      console.debug(`Voice recognition failed: ${String(error)}`);
      if (open.current) {
        const now = messagesNow(voiceMessages);
        // The recogniser's own sentence is English; the code says which of ours to show.
        const blocked =
          error instanceof SpeechRecognitionFailure &&
          (error.code === "not-allowed" || error.code === "service-not-allowed");
        setStatus(blocked ? now.microphoneBlocked : now.notHeard);
      }
    } finally {
      // Clears the ref only if it still holds this session, so a newer one stays stoppable.
      if (speech.current === listeningNow) speech.current = null;
      if (open.current) setHearing(false);
    }
  };

  const onMicrophone = () => {
    if (busy.current) return;
    if (recognizer) {
      void listenForSpeech(recognizer);
      return;
    }
    // Without a recogniser the microphone merely restores the prompt; commands then come from the
    // chips.
    setStatus(messages.listening);
    setTranscript("");
    setListening(true);
  };

  const transcriptText = transcript !== "" ? `"${transcript}"` : listening ? messages.speakNow : "";
  const micLabel = recognizer
    ? hearing
      ? messages.stopListening
      : messages.speakCommand
    : messages.listenAgain;

  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-label={messages.title}
      onCancel={(event) => {
        // Keeps the browser from closing the dialog by itself on Escape, so that closing goes
        // through close() and the parent hears of it. Ignored while a command is under way.
        event.preventDefault();
        if (!busy.current) close();
      }}
      onClick={(event) => {
        // A click on the backdrop has the dialog itself as target, one inside the panel has a
        // child.
        if (event.target === dialog.current && !busy.current) close();
      }}
    >
      <div class={styles.panel}>
        <div class={styles.handle} aria-hidden="true" />
        <p class={styles.status} role="status">
          {status}
        </p>
        <p class={styles.transcript}>{transcriptText}</p>
        <div class={styles.micWrap}>
          {listening || processing || hearing ? (
            <span class={styles.halo} aria-hidden="true" />
          ) : null}
          <button
            type="button"
            class={styles.mic}
            aria-label={micLabel}
            aria-pressed={recognizer ? hearing : undefined}
            onClick={onMicrophone}
          >
            <MicIcon size={30} />
          </button>
        </div>
        <p class={styles.trySaying}>{messages.trySaying}</p>
        <ul class={styles.suggestions}>
          {VOICE_SUGGESTION_KEYS.map((key) => (
            <li key={key}>
              <button
                type="button"
                class={styles.suggestion}
                onClick={() => _startCommandSimulation(messages[key])}
              >
                <PlayIcon size={16} />
                {messages[key]}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class={styles.close} onClick={close}>
          {messages.close}
        </button>
      </div>
    </dialog>
  );
}
