import type { FieldValue } from "./FieldValue";
import type { Timestamp } from "./Timestamp";

/** Values a document can hold. Writes may also carry FieldValue sentinels. */
export type DocumentValue =
  null | boolean | number | string | Timestamp | DocumentValue[] | { [key: string]: DocumentValue };
export type DocumentData = { [key: string]: DocumentValue };
export type WriteValue = DocumentValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };
