import type { ComponentType, JSX } from "preact";
import {
  HomeIcon,
  PersonIcon,
  ReceiptIcon,
  SupportAgentIcon,
  WalletIcon,
} from "../../shared/widgets/appIcons";
import type { IconProps } from "../../shared/widgets/icons";
import type { homeMessages } from "./homeMessages";

export const HomeDestination = {
  home: "home",
  activity: "activity",
  wallet: "wallet",
  support: "support",
  profile: "profile",
} as const;
/**
 * Shares its name with the constant, so one import serves as both value and type.
 */
export type HomeDestination = (typeof HomeDestination)[keyof typeof HomeDestination];

export interface HomeNavigationItem {
  destination: HomeDestination;
  /** The label's key among the home texts. */
  label: keyof typeof homeMessages.en & `tab${string}`;
  icon: ComponentType<IconProps> | ((props: IconProps) => JSX.Element);
}

const ALL_ITEMS: readonly HomeNavigationItem[] = [
  { destination: "home", label: "tabHome", icon: HomeIcon },
  { destination: "activity", label: "tabActivity", icon: ReceiptIcon },
  { destination: "wallet", label: "tabWallet", icon: WalletIcon },
  { destination: "support", label: "tabSupport", icon: SupportAgentIcon },
  { destination: "profile", label: "tabProfile", icon: PersonIcon },
];

/** The tabs in order; the wallet only while its flag is on. */
export function homeNavigationItems(walletEnabled: boolean): readonly HomeNavigationItem[] {
  // With the wallet hidden, support moves from index 3 to 2.
  return walletEnabled ? ALL_ITEMS : ALL_ITEMS.filter((item) => item.destination !== "wallet");
}

/** The selected item's position, or the first item's when the destination is not shown. */
export function selectedTabIndex(
  items: readonly HomeNavigationItem[],
  selected: HomeDestination,
): number {
  // findIndex gives -1 for a hidden destination, which the maximum lifts to 0; an empty list also
  // gives 0.
  return Math.max(
    0,
    items.findIndex((item) => item.destination === selected),
  );
}
