import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";

/** The app bar of the pushed sign-in and passkey screens: Back, then the branded title. */
export function SignInAppBar({ title }: { title: string }) {
  return <ScreenAppBar title={title} />;
}
