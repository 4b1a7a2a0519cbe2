/** One spoken command being listened to. */
export interface SpeechListening {
  /** The recognised text, or null when nothing was said. Fails with SpeechRecognitionFailure. */
  readonly result: Promise<string | null>;
  /** Stops listening; what was heard so far becomes the result. */
  stop(): void;
}

export class SpeechRecognitionFailure extends Error {
  constructor(
    /** "not-allowed" when the microphone is blocked; the browser's code otherwise. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "SpeechRecognitionFailure";
  }
}

/** The browser's speech recogniser, for a short command. */
export interface SpeechRecognizer {
  listen(options: { language: string; onInterim?: (text: string) => void }): SpeechListening;
}

/* The Web Speech API is not in TypeScript's DOM library; this is the part used here. */
interface RecognitionResultList {
  readonly length: number;
  [index: number]: { readonly isFinal: boolean; 0: { readonly transcript: string } };
}
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((event: { results: RecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => BrowserRecognition;

let override: SpeechRecognizer | null | undefined;

function browserConstructor(): RecognitionConstructor | null {
  if (typeof window === "undefined") return null;
  const scope = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

function browserRecognizer(Recognition: RecognitionConstructor): SpeechRecognizer {
  return {
    listen({ language, onInterim }) {
      const recognition = new Recognition();
      recognition.lang = language;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      recognition.continuous = false;
      let heard = "";
      const result = new Promise<string | null>((resolve, reject) => {
        recognition.onresult = (event) => {
          heard = Array.from(
            { length: event.results.length },
            (_, i) => event.results[i][0].transcript,
          )
            .join("")
            .trim();
          onInterim?.(heard);
        };
        recognition.onerror = (event) => {
          if (event.error === "no-speech" || event.error === "aborted") return;
          reject(
            new SpeechRecognitionFailure(
              event.error,
              event.error === "not-allowed" || event.error === "service-not-allowed"
                ? "Microphone access is blocked. Allow it in the browser settings or pick a phrase below."
                : "We could not hear that clearly. Try again or pick a phrase below.",
            ),
          );
        };
        recognition.onend = () => resolve(heard === "" ? null : heard);
      });
      recognition.start();
      return { result, stop: () => recognition.stop() };
    },
  };
}

/** The device's recogniser, or null when the browser offers none. */
export function deviceSpeechRecognizer(): SpeechRecognizer | null {
  if (override !== undefined) return override;
  const Recognition = browserConstructor();
  return Recognition ? browserRecognizer(Recognition) : null;
}

/** Tests choose what the device offers (undefined restores the browser's). */
export function setDeviceSpeechRecognizer(recognizer: SpeechRecognizer | null | undefined): void {
  override = recognizer;
}
