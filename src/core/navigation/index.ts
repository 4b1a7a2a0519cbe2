export * from "./HistorySync";
export * from "./NavigationStack";
export * from "./NavigatorContext";
export * from "./NavigatorHost";
export * from "./AppNavigation";
export * from "./lazyScreen";
export * from "./routes";
