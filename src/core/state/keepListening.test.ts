// @vitest-environment node
import { defer, type Observable } from "rxjs";
import { TestScheduler } from "rxjs/testing";
import { describe, expect, it } from "vitest";
import { keepListening } from "./keepListening";

function scheduler() {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

/** A source whose n-th listen (from 0) behaves as `attempts[n]`; it counts the listens. */
function attemptsOf(attempts: ((index: number) => Observable<string>)[]) {
  let listens = 0;
  const source = defer(() => {
    // The index stops at the last entry, so any listen past the end of the list repeats the final
    // attempt instead of reading undefined.
    const attempt = attempts[Math.min(listens, attempts.length - 1)];
    // Because defer runs this on every subscription, each retry moves the count on by one. The
    // attempt receives the count from before the increment, so the first listen sees 0.
    return attempt(listens++);
  });
  return { source, listens: () => listens };
}

describe("keepListening", () => {
  it("passes each error on, listens again after a doubling back-off, and a value resets it", () => {
    let listens = () => 0;
    scheduler().run(({ cold, expectObservable }) => {
      const refused = new Error("refused");
      const attempts = attemptsOf([
        () => cold("#", {}, refused),
        () => cold("#", {}, refused),
        () => cold("a#", { a: "a" }, refused),
        () => cold("b|", { b: "b" }),
      ]);
      listens = attempts.listens;
      // Errors at 0 and 10 (after 10 ms), the value at 30 (after 20 ms); after the value the
      // next error waits 10 ms again.
      expectObservable(attempts.source.pipe(keepListening({ retryDelayMs: 10 }))).toBe(
        "e 9ms e 19ms ae 9ms b|",
        {
          e: { kind: "error", error: refused },
          a: { kind: "value", value: "a" },
          b: { kind: "value", value: "b" },
        },
      );
    });
    // Checked after run returns, since run plays out the virtual time only once its callback has
    // finished. Two refusals, the value that then fails, and the completing attempt make 4.
    expect(listens()).toBe(4);
  });

  it("ends only when the source ends, and stops listening when unsubscribed", () => {
    scheduler().run(({ cold, expectObservable, expectSubscriptions }) => {
      // The error falls at 5 ms and the 5 ms wait puts the second listen at 10. Unsubscribing at
      // 14 comes just before that listen's own error, due at 15.
      const source = cold("a 4ms #", { a: "a" });
      expectObservable(source.pipe(keepListening({ retryDelayMs: 5 })), "^ 13ms !").toBe(
        "a 4ms e 4ms a",
        { a: { kind: "value", value: "a" }, e: { kind: "error", error: "error" } },
      );
      expectSubscriptions(source.subscriptions).toBe(["^ 4ms !", "10ms ^ 3ms !"]);
    });
  });

  it("caps the wait between attempts", () => {
    scheduler().run(({ cold, expectObservable }) => {
      const { source } = attemptsOf([
        () => cold("#"),
        () => cold("#"),
        () => cold("#"),
        () => cold("a|", { a: "a" }),
      ]);
      const e = { kind: "error", error: "error" };
      // Uncapped waits would be 10, 20 and 40 ms; the cap makes them 10, 15 and 15, so the errors
      // come at 0, 10 and 25 and the value at 40.
      expectObservable(source.pipe(keepListening({ retryDelayMs: 10, maxRetryDelayMs: 15 }))).toBe(
        "e 9ms e 14ms e 14ms a|",
        { e, a: { kind: "value", value: "a" } },
      );
    });
  });
});
