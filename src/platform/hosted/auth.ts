export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly phoneNumber: string | null;
  /** A signed identity token for the backend; refreshed when close to expiry or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthDoor {
  /** Null while signed out, and before the first state is known. */
  readonly currentUser: AuthUser | null;
  /**
   * Calls back with the current state once it is known (after a restored session has been
   * checked) and on every change; returns the unsubscribe function.
   */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  signInAnonymously(): Promise<AuthUser>;
  /** Signs in as the user a backend-issued sign-in token names. */
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}
