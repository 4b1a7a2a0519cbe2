/*
 * Passes one notification controller down the tree through a Preact context, and gives descendants
 * a hook that reads it back or throws when no provider stands above them.
 */
import { createContext, type ComponentChildren } from "preact";
import { useContext } from "react";
import type { AppNotificationController } from "./AppNotificationController";

/**
 * The null default stands for "no provider above", which is how the hook detects a misplaced
 * caller.
 */
const AppNotificationContext = createContext<AppNotificationController | null>(null);

/** Carries the shell's notification controller to every screen. */
export function AppNotificationScope({
  controller,
  children,
}: {
  controller: AppNotificationController;
  children: ComponentChildren;
}) {
  return (
    <AppNotificationContext.Provider value={controller}>{children}</AppNotificationContext.Provider>
  );
}

export function useAppNotificationController(): AppNotificationController {
  const controller = useContext(AppNotificationContext);
  if (!controller) throw new Error("useAppNotificationController needs an AppNotificationScope.");
  return controller;
}
