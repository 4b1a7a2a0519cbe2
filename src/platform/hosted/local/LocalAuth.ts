import type { AuthDoor, AuthUser } from "../auth";
import { HostedServiceError } from "../HostedServiceError";
import type { SessionAnswer } from "../../../shared/protocol/hostedProtocol";
import { request, type LocalHttp } from "./LocalHttp";

/** Where the session is kept between page loads (localStorage in the browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SESSION_KEY = "velmora.hostedSession";

interface Session {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
  idToken: string;
  refreshToken: string;
  /** Epoch ms when idToken stops being accepted. */
  expiresAt: number;
}

export interface LocalAuthOptions {
  /** Refresh the identity token when it has less than this left. Default 5 minutes. */
  refreshMarginMs?: number;
  now?: () => number;
  /**
   * Exchanges a sign-in token on the live-updates connection, when one is prepared; null sends
   * the exchange over HTTP instead.
   */
  signInOnSocket?: (token: string) => Promise<SessionAnswer | null>;
}

function isUnauthenticated(error: unknown): boolean {
  return error instanceof HostedServiceError && error.code === "unauthenticated";
}

/**
 * Sign-in state against the local platform's auth service. The session (refresh token and the
 * current identity token) lives in the given storage so it survives a reload; on start the
 * stored session is checked with the service before the first state is announced.
 */
export class LocalAuth implements AuthDoor {
  private user: AuthUser | null = null;
  private session: Session | null = null;
  private settled = false;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private refreshing: Promise<string> | null = null;
  private readonly refreshMarginMs: number;
  private readonly now: () => number;
  private readonly signInOnSocket: LocalAuthOptions["signInOnSocket"];
  /** Settles once the stored session has been checked. */
  readonly ready: Promise<void>;

  constructor(
    private readonly http: LocalHttp,
    private readonly storage: KeyValueStorage,
    options: LocalAuthOptions = {},
  ) {
    this.refreshMarginMs = options.refreshMarginMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.signInOnSocket = options.signInOnSocket;
    this.ready = this.restore().finally(() => {
      this.settled = true;
      this.emit();
    });
  }

  get currentUser(): AuthUser | null {
    return this.settled ? this.user : null;
  }

  private async restore(): Promise<void> {
    let stored: Session | null = null;
    try {
      stored = JSON.parse(this.storage.getItem(SESSION_KEY) ?? "null") as Session | null;
    } catch {
      stored = null;
    }
    if (!stored?.uid || !stored.refreshToken) return;
    this.adopt(stored);
    try {
      await this.refresh(stored);
    } catch (error) {
      // Offline: keep the stored session; the token is refreshed on its next use.
      if (!isUnauthenticated(error)) console.debug(`Velmora session check failed: ${error}`);
    }
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    this.listeners.add(callback);
    if (this.settled) {
      queueMicrotask(() => {
        if (this.listeners.has(callback)) callback(this.currentUser);
      });
    }
    return () => this.listeners.delete(callback);
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.ready;
    return this.begin(await request<SessionAnswer>(this.http, "/hosted/auth/anonymous", {}));
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    await this.ready;
    const answer =
      (await this.signInOnSocket?.(token)) ??
      (await request<SessionAnswer>(this.http, "/hosted/auth/custom", { json: { token } }));
    return this.begin(answer);
  }

  async signOut(): Promise<void> {
    await this.ready;
    const ending = this.session;
    if (!ending) return;
    this.end();
    try {
      await request(this.http, "/hosted/auth/signout", {
        json: { refreshToken: ending.refreshToken },
      });
    } catch (error) {
      console.debug(`Velmora sign-out could not reach the service: ${error}`);
    }
  }

  /** The identity token for a request, or null when nobody is signed in. */
  async token(forceRefresh = false): Promise<string | null> {
    await this.ready;
    return this.user ? this.user.getIdToken(forceRefresh) : null;
  }

  private async idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    if (this.session?.uid === uid) this.adoptNewerStored(this.session);
    const session = this.session;
    if (!session || session.uid !== uid) {
      throw new HostedServiceError("unauthenticated", "This user is no longer signed in.");
    }
    if (!forceRefresh && session.expiresAt - this.now() > this.refreshMarginMs) {
      return session.idToken;
    }
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(session: Session): Promise<string> {
    let answer: SessionAnswer;
    try {
      answer = await request<SessionAnswer>(this.http, "/hosted/auth/refresh", {
        json: { refreshToken: session.refreshToken },
      });
    } catch (error) {
      // A revoked or unknown session signs the user out everywhere in the app.
      if (isUnauthenticated(error) && this.session?.refreshToken === session.refreshToken) {
        this.end();
      }
      throw error;
    }
    if (this.session?.refreshToken !== session.refreshToken) {
      throw new HostedServiceError("unauthenticated", "This user is no longer signed in.");
    }
    this.adopt(this.sessionOf(answer));
    return answer.idToken;
  }

  /**
   * Each refresh replaces the refresh token, and the platform ends a session whose replaced
   * token comes back: when another tab of the app has refreshed, take up its session first.
   */
  private adoptNewerStored(current: Session): void {
    if (this.refreshing) return;
    let stored: Session | null = null;
    try {
      stored = JSON.parse(this.storage.getItem(SESSION_KEY) ?? "null") as Session | null;
    } catch {
      return;
    }
    if (
      stored?.uid === current.uid &&
      typeof stored.refreshToken === "string" &&
      stored.refreshToken !== current.refreshToken &&
      typeof stored.expiresAt === "number" &&
      stored.expiresAt >= current.expiresAt
    ) {
      this.adopt(stored);
    }
  }

  private sessionOf(answer: SessionAnswer): Session {
    return {
      ...answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.now() + answer.expiresIn * 1000,
    };
  }

  private begin(answer: SessionAnswer): AuthUser {
    const previous = this.user;
    this.adopt(this.sessionOf(answer));
    if (this.user !== previous) this.emit();
    return this.user!;
  }

  /** Keeps a session; the user object changes only when the user does. */
  private adopt(session: Session): void {
    const current = this.user;
    const same =
      current?.uid === session.uid &&
      current.isAnonymous === session.isAnonymous &&
      current.phoneNumber === session.phoneNumber;
    this.session = session;
    this.persist(session);
    if (!same) {
      const uid = session.uid;
      this.user = {
        uid,
        isAnonymous: session.isAnonymous,
        phoneNumber: session.phoneNumber,
        getIdToken: (forceRefresh = false) => this.idTokenFor(uid, forceRefresh),
      };
    }
  }

  private end(): void {
    this.session = null;
    this.user = null;
    this.persist(null);
    if (this.settled) this.emit();
  }

  private persist(session: Session | null): void {
    try {
      if (session) this.storage.setItem(SESSION_KEY, JSON.stringify(session));
      else this.storage.removeItem(SESSION_KEY);
    } catch (error) {
      console.debug(`Velmora session could not be stored: ${error}`);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}
