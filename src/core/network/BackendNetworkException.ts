export type BackendNetworkFailure = "timeout" | "network";

/**
 * A backend attempt that got no answer: it timed out, or the connection failed (refused, reset,
 * name lookup, aborted). Only these fail over to another base URL.
 */
export class BackendNetworkException extends Error {
  constructor(
    readonly failure: BackendNetworkFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = failure === "timeout" ? "BackendTimeoutException" : "BackendNetworkException";
  }

  get isTimeout(): boolean {
    return this.failure === "timeout";
  }
}
