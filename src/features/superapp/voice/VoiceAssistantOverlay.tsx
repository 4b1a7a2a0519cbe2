/*
 * Shows a modal dialog that turns a phrase into one app action, either heard through the speech
 * recogniser or typed out from a suggestion. Both routes set the busy ref, then meet in
 * _executeCommand, which waits, matches the phrase, carries the command out, confirms it and
 * closes. State drives what is drawn, while the open and busy refs give callbacks that resume
 * later the current truth. Code that resumes after an await checks open before it touches state.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  deviceSpeechRecognizer,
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
  VOICE_SUGGESTIONS,
  type VoiceCommand,
} from "./voiceCommands";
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
   * Milliseconds per typed character of a suggestion.
   */
  typingIntervalMs?: number;
  /**
   * Milliseconds between the complete phrase and the attempt to match it, which leaves time to
   * read it or press Close.
   */
  commandDelayMs?: number;
}

const LISTENING = "Listening...";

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
  const dialog = useRef<HTMLDialogElement>(null);
  const [status, setStatus] = useState(LISTENING);
  const [transcript, setTranscript] = useState("");
  const [listening, setListening] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [hearing, setHearing] = useState(false);
  // Becomes false on close or unmount and is never set back. It is a ref because a pending await
  // would see only the state value of the render it started in.
  const open = useRef(true);
  // Claimed synchronously, so a second tap in the same frame is refused before any re-render. It
  // stays set after a matched command, since the overlay then closes, and is released when nothing
  // matches.
  const busy = useRef(false);
  const typing = useRef<ReturnType<typeof setInterval> | null>(null);
  const speech = useRef<SpeechListening | null>(null);

  // A layout effect opens the dialog before the first paint. showModal supplies the backdrop and
  // the Escape handling; where the method does not exist, the open attribute at least makes the
  // content visible.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || element.open) return;
    if (typeof element.showModal === "function") element.showModal();
    else element.setAttribute("open", "");
  }, []);

  // Unmounting without close() must also stop the typing timer and the microphone. The delay in
  // _executeCommand is not cancelled; the open check after it ends that path.
  useEffect(
    () => () => {
      open.current = false;
      if (typing.current) clearInterval(typing.current);
      speech.current?.stop();
    },
    [],
  );

  const close = () => {
    // Keeps onClose to a single call when, for example, the Close button is pressed while a
    // command is finishing.
    if (!open.current) return;
    open.current = false;
    onClose();
  };

  // Only booking is awaited, so its confirmation waits for the destination update; the other
  // commands finish synchronously.
  const carryOut = async (command: VoiceCommand) => {
    switch (command.kind) {
      case "book":
        controller.updateCategory("ride");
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

  // Expects the caller to have set busy and shown the phrase already.
  const _executeCommand = async (phrase: string) => {
    setStatus("Processing Command...");
    await new Promise((resolve) => setTimeout(resolve, commandDelayMs));
    // The Close button works even while busy, so pressing it during the delay drops the command
    // before anything is carried out.
    if (!open.current) return;
    const command = matchVoiceCommand(phrase);
    if (!command) {
      // Releasing busy lets the rider try again; the unmatched phrase stays on screen beside the
      // apology.
      busy.current = false;
      setStatus("Sorry, couldn't match that command.");
      setProcessing(false);
      setListening(true);
      return;
    }
    await carryOut(command);
    if (!open.current) return;
    // App-wide: the overlay closes at once, and a screen it opens would otherwise hide it.
    void showSnackBar(voiceConfirmation(command), { tone: "confirmation", scope: "app" });
    close();
  };

  // Types the phrase one character per tick and then runs it as a real command. "Order medicine"
  // has 14 characters, so at the defaults it takes about 560 ms to type and 1200 ms more before it
  // is matched.
  const _startCommandSimulation = (phrase: string) => {
    if (busy.current) return;
    // Set before the recogniser is stopped: if stopping yields a result, listenForSpeech sees busy
    // and discards it instead of running a second command.
    busy.current = true;
    if (typing.current) clearInterval(typing.current);
    speech.current?.stop();
    setListening(false);
    setProcessing(true);
    setStatus("Transcribing...");
    setTranscript("");
    let shown = 0;
    typing.current = setInterval(() => {
      shown += 1;
      setTranscript(phrase.slice(0, shown));
      // The timer has to be cleared before the command starts, or each further tick would run the
      // phrase again.
      if (shown >= phrase.length) {
        if (typing.current) clearInterval(typing.current);
        typing.current = null;
        void _executeCommand(phrase);
      }
    }, typingIntervalMs);
  };

  const listenForSpeech = async (device: SpeechRecognizer) => {
    // The microphone button is a toggle. A second tap only stops the device; the first call is
    // still awaiting the result and handles whatever was heard.
    if (hearing) {
      speech.current?.stop();
      return;
    }
    setStatus(LISTENING);
    setTranscript("");
    setHearing(true);
    const listeningNow = device.listen({
      language: "en-IN",
      // Interim text may still arrive after closing, and is dropped then.
      onInterim: (heard) => open.current && setTranscript(heard),
    });
    speech.current = listeningNow;
    try {
      const heard = await listeningNow.result;
      if (!open.current || busy.current) return;
      // An empty result starts no command and leaves busy free, so the rider can simply tap again.
      if (heard) {
        busy.current = true;
        setTranscript(heard);
        setListening(false);
        setProcessing(true);
        void _executeCommand(heard);
      }
    } catch (error) {
      console.debug(`Voice recognition failed: ${String(error)}`);
      if (open.current) setStatus(error instanceof Error ? error.message : LISTENING);
    } finally {
      // Clears the ref only if it still holds this session, so a newer one keeps its handle.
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
    // With no recogniser the button just restores the listening prompt; the suggestions remain the
    // way to give a command.
    setStatus(LISTENING);
    setTranscript("");
    setListening(true);
  };

  // Shown in quotes once there is text, as the "Speak now..." prompt while listening, and blank
  // otherwise.
  const transcriptText = transcript !== "" ? `"${transcript}"` : listening ? "Speak now..." : "";
  const micLabel = recognizer ? (hearing ? "Stop listening" : "Speak a command") : "Listen again";

  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-label="Voice assistant"
      onCancel={(event) => {
        // Escape would close the dialog natively, behind the parent's back. Closing goes through
        // onClose instead, and is refused while a command is running.
        event.preventDefault();
        if (!busy.current) close();
      }}
      onClick={(event) => {
        // A click on the backdrop has the dialog element itself as its target, whereas clicks
        // inside the panel target something within it.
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
        <p class={styles.trySaying}>TRY SAYING</p>
        <ul class={styles.suggestions}>
          {VOICE_SUGGESTIONS.map((phrase) => (
            <li key={phrase}>
              <button
                type="button"
                class={styles.suggestion}
                onClick={() => _startCommandSimulation(phrase)}
              >
                <PlayIcon size={16} />
                {phrase}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class={styles.close} onClick={close}>
          Close
        </button>
      </div>
    </dialog>
  );
}
