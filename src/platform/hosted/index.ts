export * from "./auth";
export * from "./documents";
export type * from "../../shared/protocol/DocumentValue";
export * from "../../shared/protocol/FieldValue";
export * from "./HostedServiceError";
export type * from "../../shared/protocol/HostedServiceErrorCode";
export type * from "./HostedServices";
export * from "./loadHostedServices";
export * from "../../shared/protocol/Timestamp";
