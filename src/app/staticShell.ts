/** The id of the brand mark that index.html paints before any script has loaded. */
export const staticShellId = "velmora-shell";

/** Takes the static shell away once the root has mounted over it. */
export function removeStaticShell(doc: Document = document): void {
  doc.getElementById(staticShellId)?.remove();
}
