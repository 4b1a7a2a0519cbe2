import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";

declare module "../../core/navigation/routes" {
  interface AppRoutes {
    /** The rider's payment methods and default checkout method. */
    paymentMethods: undefined;
    /** The wallet: the home screen's wallet tab and the profile's wallet tiles. */
    wallet: undefined;
  }
}

const WalletScreen = lazyScreen(() =>
  import("./WalletScreen").then((module) => module.WalletScreen),
);
const PaymentMethodsScreen = lazyScreen(() =>
  import("./PaymentMethodsScreen").then((module) => module.PaymentMethodsScreen),
);

export const paymentsRoutes: RouteBuilders<"wallet" | "paymentMethods"> = {
  paymentMethods: () => <PaymentMethodsScreen />,
  wallet: () => <WalletScreen />,
};
