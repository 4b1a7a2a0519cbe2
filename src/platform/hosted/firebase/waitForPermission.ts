/**
 * Waits for the answer to a notification prompt, but no longer than `waitMs`: a prompt the
 * rider has not answered (or that the browser shows quietly) must not hold up start-up.
 * After the wait it answers `current()`; the prompt stays open and `request` settles later.
 */
export function waitForPermission(
  request: Promise<string>,
  current: () => string,
  waitMs: number,
): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(current()), waitMs);
    request.then(
      (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      },
      () => {
        clearTimeout(timer);
        resolve(current());
      },
    );
  });
}
