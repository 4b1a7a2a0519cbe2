import { createContext, type VNode } from "preact";
import { useContext } from "react";
import type { NavigationStack } from "./NavigationStack";
import type { RouteArgs, RouteName } from "./routes";

/** The operations screens use to move between screens. */
export interface Navigator {
  push<T = unknown>(screen: VNode): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  replace<T = unknown>(screen: VNode, result?: unknown): Promise<T | undefined>;
  popToFirst(): void;
  replaceAll(screen: VNode): void;
  /**
   * The screen registered under `name`, to hand to push, replace or replaceAll. Screens that
   * open each other go through names, so none imports the other.
   */
  route<N extends RouteName>(name: N, ...args: RouteArgs<N>): VNode;
  readonly canPop: boolean;
}

/** The screen a component belongs to. */
export interface RouteHandle {
  /** True while this screen is the top one. */
  readonly isCurrent: boolean;
  /** True while a screen lies below this one, for Back to return to. */
  readonly canGoBack: boolean;
  /** True until this screen has been closed; async work checks it before showing anything. */
  isOpen(): boolean;
  /** Closes this screen (even when others lie above it) and settles its push with `result`. */
  close(result?: unknown): boolean;
}

export const NavigatorContext = createContext<NavigationStack | null>(null);
export const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("useNavigator needs a NavigatorHost above it.");
  return stack;
}

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute needs to be inside a screen of the NavigatorHost.");
  return route;
}
