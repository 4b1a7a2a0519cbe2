/** Error codes of a disk that cannot take a write: full, read-only, failing or out of reach. */
const SYSTEM_CODES: ReadonlySet<string> = new Set([
  "ENOSPC",
  "EDQUOT",
  "EROFS",
  "EIO",
  "EACCES",
  "EPERM",
  "ENOTDIR",
]);
const SQLITE_CODE = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN)(_|$)/;

/** The sentence a request gets while the disk refuses writes. */
export const DISK_FAULT_MESSAGE =
  "Velmora cannot save changes right now. Please try again in a few minutes.";

/** The code of a disk fault (ENOSPC, SQLITE_FULL, …), or null for any other error. */
export function diskFaultCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return null;
  return SYSTEM_CODES.has(code) || SQLITE_CODE.test(code) ? code : null;
}
