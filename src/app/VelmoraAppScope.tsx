import { createContext, type ComponentChildren } from "preact";
import { useContext } from "react";
import { AppVariant } from "./AppVariant";

const scopes: Record<AppVariant, { variant: AppVariant }> = {
  rider: { variant: AppVariant.rider },
};

const VelmoraAppContext = createContext<{ variant: AppVariant }>(scopes.rider);

/** Carries the app variant above the whole app. Its value never changes identity, so it never re-renders readers. */
export function VelmoraAppScope({
  variant,
  children,
}: {
  variant: AppVariant;
  children: ComponentChildren;
}) {
  return (
    <VelmoraAppContext.Provider value={scopes[variant]}>{children}</VelmoraAppContext.Provider>
  );
}

export function useAppVariant(): AppVariant {
  return useContext(VelmoraAppContext).variant;
}
