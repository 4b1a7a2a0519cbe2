import { useEffect, useState } from "react";
import { hostedServices, type AuthDoor, type AuthUser } from "../../platform/hosted";

export type AuthUserState =
  | { readonly known: false; readonly user: null }
  | { readonly known: true; readonly user: AuthUser | null };

const unknown: AuthUserState = { known: false, user: null };

/** The sign-in state, following the auth door's changes; `known` is false until the first one. */
export function useAuthUser(auth: AuthDoor = hostedServices().auth): AuthUserState {
  const [state, setState] = useState<AuthUserState>(() =>
    // A restored user is already known; a null user may still be "not checked yet".
    auth.currentUser ? { known: true, user: auth.currentUser } : unknown,
  );
  useEffect(() => auth.onAuthStateChanged((user) => setState({ known: true, user })), [auth]);
  return state;
}
