import { normalizePhoneDigits } from "./phoneNumberRules";

/**
 * The id of the sign-in form that index.html paints before any script has loaded, on a device
 * with no saved session, so the rider can type their number while the app downloads.
 */
export const shellSignInId = "velmora-shell-sign-in";

/** What the rider did in the shell's sign-in form before the app took it over. */
export interface ShellSignIn {
  /** The digits typed so far. */
  digits: string;
  /** Whether the number field had the focus, with its caret or selection. */
  focus: { start: number; end: number } | null;
  /** Whether "Send OTP" was pressed (the shell sends nothing itself). */
  pressed: boolean;
}

/** Whether the shell's sign-in form is on screen, waiting for the app's sign-in to take over. */
export function shellSignInShown(doc: Document = document): boolean {
  const signIn = doc.getElementById(shellSignInId);
  return signIn !== null && !signIn.hidden;
}

/** Removes the shell's sign-in form, for screens other than sign-in (home, a start-up failure). */
export function removeShellSignIn(doc: Document = document): void {
  doc.getElementById(shellSignInId)?.remove();
}

/**
 * Reads what the rider did in the shell's sign-in form and removes it, so the app's own field
 * is the only one from here on; null when no form was shown.
 */
export function takeOverShellSignIn(doc: Document = document): ShellSignIn | null {
  const signIn = doc.getElementById(shellSignInId);
  if (!signIn || signIn.hidden) {
    signIn?.remove();
    return null;
  }
  const field = signIn.querySelector("input");
  const focused = field !== null && doc.activeElement === field;
  const taken: ShellSignIn = {
    digits: normalizePhoneDigits(field?.value ?? "").slice(0, 10),
    focus: focused
      ? {
          start: field.selectionStart ?? field.value.length,
          end: field.selectionEnd ?? field.value.length,
        }
      : null,
    pressed: signIn.querySelector("form")?.hasAttribute("data-pressed") ?? false,
  };
  signIn.remove();
  return taken;
}

/**
 * Settles once the webfonts the page started fetching in the next frames are in (or failed), so
 * a request sent then does not share a slow link with them.
 */
export function fontsSettled(doc: Document = document): Promise<void> {
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  )
    .then(() => doc.fonts?.ready)
    .then(() => undefined);
}
