import type { DocumentsDoor } from "./documents";

/**
 * The given door, except that its first `refusals` live listens (document or query) fail with
 * `error` at once, as a dropped channel or a lapsed token would; later listens go through.
 */
export function refusingFirstListens(door: DocumentsDoor, refusals: number, error: Error) {
  let listens = 0;
  const refuseOr = <A extends [unknown, { error?: (e: Error) => void }]>(
    listen: (...args: A) => () => void,
  ) => {
    return (...args: A) => {
      listens += 1;
      if (listens > refusals) return listen(...args);
      queueMicrotask(() => args[1].error?.(error));
      return () => undefined;
    };
  };
  const documents: DocumentsDoor = Object.assign(Object.create(door) as DocumentsDoor, {
    onDocumentSnapshot: refuseOr<Parameters<DocumentsDoor["onDocumentSnapshot"]>>((...args) =>
      door.onDocumentSnapshot(...args),
    ),
    onQuerySnapshot: refuseOr<Parameters<DocumentsDoor["onQuerySnapshot"]>>((...args) =>
      door.onQuerySnapshot(...args),
    ),
  });
  return { documents, listens: () => listens };
}
