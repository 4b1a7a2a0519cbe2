export * from "./AppShell";
export * from "./AppVariant";
export * from "./bootstrapVelmoraApp";
export * from "./firebaseMessagingBackgroundHandler";
export * from "./RiderApp";
export * from "./SplashDecider";
export * from "./StartupFailureScreen";
export * from "./VelmoraAppScope";
