import {
  onAuthStateChanged,
  signInAnonymously,
  signInWithCustomToken,
  signOut,
  type Auth,
  type User,
} from "firebase/auth";
import type { AuthDoor, AuthUser } from "../auth";
import { guarded } from "./toHostedServiceError";

export function createFirebaseAuthDoor(auth: Auth): AuthDoor {
  // One door user per SDK user, so a signed-in user compares equal across reads.
  const wrapped = new WeakMap<User, AuthUser>();
  const toDoorUser = (user: User): AuthUser => {
    let doorUser = wrapped.get(user);
    if (!doorUser) {
      // Getters, because the SDK updates the same user object in place (e.g. a linked phone).
      doorUser = {
        get uid() {
          return user.uid;
        },
        get isAnonymous() {
          return user.isAnonymous;
        },
        get phoneNumber() {
          return user.phoneNumber;
        },
        getIdToken: (forceRefresh) => guarded(() => user.getIdToken(forceRefresh === true)),
      };
      wrapped.set(user, doorUser);
    }
    return doorUser;
  };

  return {
    get currentUser() {
      return auth.currentUser ? toDoorUser(auth.currentUser) : null;
    },
    onAuthStateChanged: (callback) =>
      onAuthStateChanged(auth, (user) => callback(user ? toDoorUser(user) : null)),
    signInAnonymously: () => guarded(async () => toDoorUser((await signInAnonymously(auth)).user)),
    signInWithCustomToken: (token) =>
      guarded(async () => toDoorUser((await signInWithCustomToken(auth, token)).user)),
    signOut: () => guarded(() => signOut(auth)),
  };
}
