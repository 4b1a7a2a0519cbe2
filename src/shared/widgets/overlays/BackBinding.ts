/** One layer (a screen, a dialog, a sheet) that the browser's Back button can close. */
export interface BackEntry {
  readonly id: number;
}

/** Ties layers to browser history; `onBack` runs only when the rider's Back closed the layer. */
export interface BackBinding {
  open(onBack: () => void): BackEntry;
  closeMany(entries: readonly BackEntry[]): void;
}
