export * from "./auth";
export * from "./documents";
export * from "./FieldValue";
export * from "./HostedServiceError";
export type * from "./HostedServices";
export * from "./loadHostedServices";
export * from "./Timestamp";
