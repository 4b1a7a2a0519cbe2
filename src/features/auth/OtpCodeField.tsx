import type { Ref } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "react";
import styles from "./OtpCodeField.module.css";
import { useMessages } from "../../core/i18n/useMessages";
import { otpMessages } from "./otpMessages";

export interface OtpCodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Called when all boxes are filled, and on the keyboard's "done". */
  onCompleted?: (text: string) => void;
  length?: number;
  autoFocus?: boolean;
  obscureText?: boolean;
  obscuringCharacter?: string;
  /** The hidden input, for screens that move focus to the field. */
  inputRef?: Ref<HTMLInputElement>;
  label?: string;
}

/** Digits only, at most `length` of them: typed, pasted or filled in from an SMS alike. */
export function filterCode(text: string, length: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, length);
}

/** A row of code boxes over one hidden input that takes all typing, pasting and autofill. */
export function OtpCodeField({
  value,
  onChange,
  onCompleted,
  length = 6,
  autoFocus = false,
  obscureText = false,
  obscuringCharacter = "*",
  inputRef,
  label: givenLabel,
}: OtpCodeFieldProps) {
  const messages = useMessages(otpMessages);
  const label = givenLabel ?? messages.codeFieldLabel;
  const ownRef = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);

  // As the field mounts, before the screen is first drawn: a key typed the moment the screen
  // shows already lands here.
  useLayoutEffect(() => {
    if (autoFocus) ownRef.current?.focus();
  }, [autoFocus]);

  const setRefs = (element: HTMLInputElement | null) => {
    ownRef.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) inputRef.current = element;
  };

  const accept = (input: HTMLInputElement, text: string) => {
    const filtered = filterCode(text, length);
    // Keep the input's own text filtered too, even when the state does not change.
    if (input.value !== filtered) input.value = filtered;
    if (filtered === value) return;
    onChange(filtered);
    if (filtered.length === length) onCompleted?.(filtered);
  };

  const handleInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    accept(input, input.value);
  };

  // A pasted message that holds a whole code is that code: its first digits replace what was
  // typed, rather than following it and making a wrong code. A shorter paste is typed in.
  const handlePaste = (event: ClipboardEvent) => {
    const pasted = filterCode(event.clipboardData?.getData("text") ?? "", length);
    if (pasted.length < length) return;
    event.preventDefault();
    accept(event.currentTarget as HTMLInputElement, pasted);
  };

  const activeIndex = focused ? Math.min(value.length, length - 1) : -1;
  const progressId = useId();

  return (
    // The boxes and the input are one control to assistive technology: a group with one name.
    <div
      class={styles.field}
      role="group"
      aria-label={messages.codeFieldDigits(label, length)}
      onClick={() => ownRef.current?.focus()}
    >
      <input
        ref={setRefs}
        class={styles.input}
        type="text"
        value={value}
        aria-label={label}
        aria-describedby={progressId}
        autocomplete="one-time-code"
        inputMode="numeric"
        enterKeyHint="done"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        onInput={handleInput}
        onPaste={handlePaste}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onCompleted?.(value);
          }
        }}
      />
      <span id={progressId} class={styles.progress}>
        {messages.digitsEntered(Math.min(value.length, length), length)}
      </span>
      <div class={styles.boxes} aria-hidden="true" data-testid="otp-boxes">
        {Array.from({ length }, (_, index) => {
          const char = value[index];
          const classes = [
            styles.box,
            char === undefined ? styles.empty : "",
            index === activeIndex ? styles.active : "",
          ];
          return (
            <span
              key={index}
              class={classes.filter(Boolean).join(" ")}
              data-active={index === activeIndex || undefined}
            >
              {char === undefined ? "•" : obscureText ? obscuringCharacter : char}
            </span>
          );
        })}
      </div>
    </div>
  );
}
