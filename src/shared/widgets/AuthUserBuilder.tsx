/*
 * Waits until the sign-in state is known, then calls just one of two render callbacks, passing the
 * user to the signed-in one.
 */
import type { ComponentChildren } from "preact";
import type { AuthUser } from "../../platform/hosted";
import { accentColor } from "../../core/theme/AppTheme";
import { ProgressSpinner } from "./ProgressSpinner";
import { useAuthUser } from "./useAuthUser";

export interface AuthUserBuilderProps {
  signedIn: (user: AuthUser) => ComponentChildren;
  signedOut: () => ComponentChildren;
}

/** Picks an account-bound screen's signed-in or signed-out view, live. */
export function AuthUserBuilder({ signedIn, signedOut }: AuthUserBuilderProps) {
  const { known, user } = useAuthUser();
  // Before the state is known, a missing user does not yet mean signed out. Without this branch
  // the signed-out view could appear briefly for someone who is signed in.
  if (!known) {
    return (
      <div
        data-auth-loading=""
        style={{
          display: "flex",
          minHeight: "100%",
          height: "100dvh",
          alignItems: "center",
          justifyContent: "center",
          background: "#FFFFFF",
        }}
      >
        <ProgressSpinner size={28} strokeWidth={2.4} color={accentColor} />
      </div>
    );
  }
  return <>{user ? signedIn(user) : signedOut()}</>;
}
