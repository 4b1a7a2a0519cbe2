import type { HostedServiceErrorCode } from "../../../src/shared/protocol/HostedServiceErrorCode";
import type { IdentityClaims } from "../auth/IdentityTokens";

/** Where a call was sent, as a Cloud Functions URL names it. */
export interface CallableCall {
  readonly region: string;
}

/** The region a call without one reaches, as the Cloud Functions client's default. */
export const DEFAULT_FUNCTIONS_REGION = "us-central1";

/** A callable function: its data in, its result out; claims are null for a signed-out caller. */
export type CallableHandler = (
  data: unknown,
  claims: IdentityClaims | null,
  call: CallableCall,
) => unknown | Promise<unknown>;

/** What a callable throws to answer the caller with a code and a sentence of its own. */
export class CallableError extends Error {
  constructor(
    readonly code: HostedServiceErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "CallableError";
  }
}

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;

/** The callable functions server modules offer at POST /hosted/functions/:name. */
export class FunctionsRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  register(name: string, handler: CallableHandler): void {
    if (!NAME.test(name)) throw new Error(`"${name}" is not a valid function name.`);
    if (this.handlers.has(name)) throw new Error(`The function "${name}" is already registered.`);
    this.handlers.set(name, handler);
  }

  find(name: string): CallableHandler | undefined {
    return this.handlers.get(name);
  }
}
