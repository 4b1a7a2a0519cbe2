import type { HostedServiceErrorCode } from "../../shared/protocol/HostedServiceErrorCode";

/** Every door of the hosted services fails with this, whatever the adapter. */
export class HostedServiceError extends Error {
  constructor(
    readonly code: HostedServiceErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "HostedServiceError";
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
