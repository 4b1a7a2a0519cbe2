import type { CallOptions, FunctionsDoor } from "../HostedServices";
import type { LocalAuth } from "./LocalAuth";
import { request, type LocalHttp } from "./LocalHttp";

/** As long as a callable may run by default before the caller gives up. */
const DEFAULT_TIMEOUT_MS = 70_000;

/** Callable functions on the local platform. */
export class LocalFunctionsDoor implements FunctionsDoor {
  constructor(
    private readonly http: LocalHttp,
    private readonly auth: LocalAuth,
  ) {}

  /** The local platform serves every function in every region; the region is passed along. */
  async call(name: string, data: unknown, options: CallOptions = {}): Promise<unknown> {
    const answer = await request<{ result: unknown }>(
      this.http,
      `/hosted/functions/${encodeURIComponent(name)}` +
        (options.region ? `?region=${encodeURIComponent(options.region)}` : ""),
      {
        json: { data: data ?? null },
        token: await this.auth.token(),
        timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      },
    );
    return answer.result;
  }
}
