/*
 * Ties the sign-in route names to their screens and adds them to the app's route types. The phone
 * screen is imported directly, while the other two load on demand.
 */
import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";
import type { CreatePasskeyScreenProps } from "./CreatePasskeyScreen";
import { loadOtpScreen } from "./loadOtpScreen";
import type { OTPScreenProps } from "./OTPScreen";
import { PhoneLoginScreen } from "./PhoneLoginScreen";

/**
 * Merged into the shared interface: undefined marks a route without parameters, while "otp" needs
 * the screen's props.
 */
declare module "../../core/navigation/routes" {
  interface AppRoutes {
    signIn: undefined;
    otp: OTPScreenProps;
    passkey: undefined;
  }
}

// Only signed-in riders set a passkey, so it stays out of the first screen's code.
const CreatePasskeyScreen = lazyScreen<CreatePasskeyScreenProps>(() =>
  import("./CreatePasskeyScreen").then((module) => module.CreatePasskeyScreen),
);

/**
 * Uses the same loader the phone screen calls during typing.
 */
const OTPScreen = lazyScreen<OTPScreenProps>(loadOtpScreen);

export const authRoutes: RouteBuilders<"signIn" | "otp" | "passkey"> = {
  signIn: () => <PhoneLoginScreen />,
  otp: (props) => <OTPScreen {...props} />,
  passkey: () => <CreatePasskeyScreen />,
};
