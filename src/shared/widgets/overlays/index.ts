export type * from "./BackBinding";
export * from "./OverlayController";
export * from "./OverlayHosts";
export * from "./SnackBarQueue";
