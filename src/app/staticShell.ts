import { shellSignInId } from "../features/auth/shellSignIn";

/** The id of the brand mark that index.html paints before any script has loaded. */
export const staticShellId = "velmora-shell";

/** Takes the static shell's brand mark away once the root has mounted over it. */
export function removeStaticShell(doc: Document = document): void {
  doc.getElementById(staticShellId)?.remove();
  // A sign-in form that was never shown has nothing to hand over.
  const signIn = doc.getElementById(shellSignInId);
  if (signIn?.hidden) signIn.remove();
}
