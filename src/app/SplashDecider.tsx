import { Fragment } from "preact";
import { useLayoutEffect } from "react";
import { removeShellSignIn } from "../features/auth/shellSignIn";
import { useNavigator } from "../core/navigation/NavigatorContext";
import { SplashLoading } from "./SplashLoading";
import { useAuthUser } from "../shared/widgets/useAuthUser";

/** The first screen: the phone login while nobody is signed in, home while somebody is. */
export function SplashDecider() {
  const navigator = useNavigator();
  const { known, user } = useAuthUser();
  // A session the shell could not see (or another tab's sign-in): home replaces any sign-in form.
  useLayoutEffect(() => {
    if (known && user) removeShellSignIn();
  }, [known, user]);
  if (!known) return <SplashLoading />;
  // Keyed by rider so a different rider never sees the previous one's screen state.
  return user ? (
    <Fragment key={user.uid}>{navigator.route("home")}</Fragment>
  ) : (
    navigator.route("signIn")
  );
}
