export type DocumentStoreErrorCode = "not-found" | "invalid-argument" | "permission-denied";

/** A write or read the store refuses; the code says why, the message is for the caller. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "DocumentStoreError";
  }
}
