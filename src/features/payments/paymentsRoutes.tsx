import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
    /** The rider's payment methods and default checkout method. */
    paymentMethods: undefined;
    /** The wallet: the home screen's wallet tab and the profile's wallet tiles. */
    wallet: undefined;
  }
}

const WalletStandIn = lazyScreen(() =>
  import("../home/StandInScreen").then(
    ({ StandInScreen }) =>
      function WalletStandIn() {
        return (
          <StandInScreen
            title="Wallet"
            line="Your Velmora wallet balance and top-ups will be here."
          />
        );
      },
  ),
);

const PaymentMethodsStandIn = lazyScreen(() =>
  import("../home/StandInScreen").then(
    ({ StandInScreen }) =>
      function PaymentMethodsStandIn() {
        return (
          <StandInScreen
            title="Payments"
            line="Your payment methods and the default checkout method will be here."
          />
        );
      },
  ),
);

export const paymentsRoutes: RouteBuilders<"wallet" | "paymentMethods"> = {
  paymentMethods: () => <PaymentMethodsStandIn />,
  wallet: () => <WalletStandIn />,
};
