/*
 * Lets component tests control sign-in by hand, with no hosted service behind it. Listeners hear
 * nothing until `settle` or a sign-in or sign-out makes the state known; after that each change is
 * stored first and then sent to all listeners in the same call. The hosted services built around
 * the door refuse calls to documents, storage and functions.
 */
import {
  HostedServiceError,
  type AuthDoor,
  type AuthUser,
  type HostedServices,
} from "../../platform/hosted";

/** An auth door for component tests: the first state arrives when the test says so. */
export class InMemoryAuthDoor implements AuthDoor {
  currentUser: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private known = false;
  private issued = 0;
  signInFailure: Error | null = null;

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    this.listeners.add(callback);
    // A late subscriber gets the known state in a microtask, after the subscribe call has
    // returned; the membership check skips one that unsubscribed in between.
    if (this.known)
      queueMicrotask(() => this.listeners.has(callback) && callback(this.currentUser));
    return () => this.listeners.delete(callback);
  }

  /** Delivers the first state, as a restored session check would. */
  settle(uid: string | null): void {
    this.currentUser = uid ? this.user(uid) : null;
    this.known = true;
    this.emit();
  }

  async signInAnonymously(): Promise<AuthUser> {
    // Thrown before anything changes, so the user and counter stay as they were and no listener
    // runs. The failure repeats until the test clears it.
    if (this.signInFailure) throw this.signInFailure;
    this.issued += 1;
    this.currentUser = this.user(`rider-${this.issued}`);
    this.known = true;
    this.emit();
    return this.currentUser;
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    this.currentUser = this.user(`custom-${token}`);
    this.known = true;
    this.emit();
    return this.currentUser;
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
    this.known = true;
    this.emit();
  }

  private emit(): void {
    // Walks a copy, so a listener added during delivery does not join the current round.
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }

  private user(uid: string): AuthUser {
    return { uid, isAnonymous: true, phoneNumber: null, getIdToken: async () => `token-${uid}` };
  }
}

function unavailable(): never {
  throw new HostedServiceError("unavailable", "Not part of this test.");
}

/** Hosted services whose only working door is the given auth door. */
export function authOnlyHostedServices(auth: AuthDoor): HostedServices {
  // Reading a member succeeds and returns a function that throws when called, so components may
  // hold these doors as long as they don't use them.
  const refuse = new Proxy({}, { get: () => unavailable });
  return {
    name: "local",
    auth,
    documents: refuse as HostedServices["documents"],
    storage: refuse as HostedServices["storage"],
    functions: refuse as HostedServices["functions"],
    messaging: {
      requestPermission: async () => "granted",
      registerBackgroundHandler: async () => undefined,
    },
  };
}
