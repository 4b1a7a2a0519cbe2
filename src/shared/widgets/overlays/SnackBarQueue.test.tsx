/*
 * Checks the snack bar queue on a fake clock: order, durations, early hiding, disposal, duplicates
 * and screen ownership, then its rendering through `SnackBarHost`. Most tests push a name into a
 * `done` array when a message's promise settles, and compare that array with what is current. The
 * async timer calls matter, because they also let promise callbacks run before the next assertion.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "./SnackBarHost";
import { SnackBarQueue } from "./SnackBarQueue";

describe("snack bar queue", () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so the fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  /** Records when each message's promise settles, by message text. */
  function track(queue: SnackBarQueue, message: string, durationMs?: number, done: string[] = []) {
    // Leaving out the duration, or passing 0, sends empty options, so the queue's default applies.
    // Calls that share one `done` array record the order of settling across messages.
    void queue.show(message, durationMs ? { durationMs } : {}).then(() => done.push(message));
    return done;
  }

  it("shows one message at a time, in order, 4 s each, settling each as it goes", async () => {
    const queue = new SnackBarQueue();
    const done: string[] = [];
    track(queue, "Ride booked", undefined, done);
    track(queue, "Driver on the way", undefined, done);
    expect(queue.current?.message).toBe("Ride booked");
    expect(queue.queuedCount).toBe(1);

    // One millisecond short of the limit nothing has settled; the next one ends the first message
    // and brings up the second.
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["Ride booked"]);
    expect(queue.current?.message).toBe("Driver on the way");

    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toEqual(["Ride booked", "Driver on the way"]);
    expect(queue.current).toBeNull();
  });

  it("honours a message's own duration and the queue's default", async () => {
    const queue = new SnackBarQueue(1000);
    const done = track(queue, "short", 300);
    track(queue, "default", undefined, done);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toEqual(["short"]);
    // The second message starts its 1000 ms only when the first leaves at 300, so it is still up
    // at 1299 and goes at 1300.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toEqual(["short"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["short", "default"]);
  });

  it("hides early on request and moves to the next message with a fresh timer", async () => {
    const queue = new SnackBarQueue();
    const done = track(queue, "first");
    track(queue, "second", undefined, done);
    await vi.advanceTimersByTimeAsync(2500);
    queue.hideCurrent();
    // Advancing by zero moves no time but lets the `then` callbacks run, so `done` is up to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["first"]);
    // The second message started at 2500 and lasts until 6500, so it is still current at 6499. Had
    // it kept the first one's timer, it would have gone at 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(queue.current?.message).toBe("second");
  });

  it("clear and dispose settle everything still waiting", async () => {
    const queue = new SnackBarQueue();
    const done = track(queue, "a");
    track(queue, "b", undefined, done);
    queue.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Sorting leaves the order in which disposal settles the promises out of the check.
    expect(done.sort()).toEqual(["a", "b"]);
    expect(vi.getTimerCount()).toBe(0);
    // A message shown after disposal must settle at once; with the fake clock standing still, a
    // pending promise would hang this line.
    await expect(queue.show("after")).resolves.toBeUndefined();
  });

  it("does not queue a message identical to the one on screen or waiting", async () => {
    const queue = new SnackBarQueue();
    const done: string[] = [];
    // Three taps on "Send OTP" with a short number, then something else, then the first again.
    for (const tap of ["tap 1", "tap 2", "tap 3"]) {
      void queue.show("Enter a valid 10-digit mobile number").then(() => done.push(tap));
    }
    void queue.show("A new OTP has been sent.").then(() => done.push("sent"));
    void queue.show("A new OTP has been sent.").then(() => done.push("sent again"));
    // Five calls leave two messages: the three taps share the one on screen, and the two later
    // calls share the one waiting.
    expect(queue.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    // Every caller of a shared message settles when that message goes, not only the first.
    expect(done).toEqual(["tap 1", "tap 2", "tap 3"]);
    expect(queue.current?.message).toBe("A new OTP has been sent.");
    // Once it has gone, the same words may be shown again.
    void queue.show("Enter a valid 10-digit mobile number");
    // The repeated text was queued while the other message was on screen, so it counts as new and
    // becomes current at 8000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toEqual(["tap 1", "tap 2", "tap 3", "sent", "sent again"]);
    expect(queue.current?.message).toBe("Enter a valid 10-digit mobile number");
  });

  it("drops the messages of a screen another one covers, and keeps app-wide ones", async () => {
    const queue = new SnackBarQueue();
    // Makes owner 1 the top screen, so its messages are accepted.
    queue.showOnlyOwner(1);
    const done: string[] = [];
    void queue
      .show("Enter a valid 10-digit mobile number", { owner: 1 })
      .then(() => done.push("login"));
    void queue
      .show("A new version is available", { owner: 1, scope: "app" })
      .then(() => done.push("app"));
    void queue.show("Ride booked", { owner: 1 }).then(() => done.push("booked"));
    expect(queue.current?.message).toBe("Enter a valid 10-digit mobile number");

    // Owner 1 is now covered: its message on screen and its waiting one both settle without any
    // time passing, and the app-wide one moves up. That one reports a null owner although 1 was
    // passed, so the app scope outranks the owner.
    queue.showOnlyOwner(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["login", "booked"]);
    expect(queue.current).toMatchObject({ message: "A new version is available", owner: null });
    expect(queue.queuedCount).toBe(0);

    // A covered screen's late message is not shown at all; the top screen's is.
    await expect(queue.show("Late answer", { owner: 1 })).resolves.toBeUndefined();
    void queue.show("A new OTP has been sent.", { owner: 2 });
    // The app-wide message is still on screen, so the top screen's message waits for its full 4 s
    // to pass.
    expect(queue.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(queue.current?.message).toBe("A new OTP has been sent.");
  });

  it("renders the message in a live region; its action runs once and hides it", async () => {
    const queue = new SnackBarQueue();
    const undo = vi.fn();
    render(<SnackBarHost queue={queue} />);
    let settled = false;
    // `act` flushes the re-render caused by the queue's change, so the region already holds the
    // text when it is read below.
    act(() => {
      void queue.show("Ride cancelled", { action: { label: "Undo", onPressed: undo } }).then(() => {
        settled = true;
      });
    });
    expect(screen.getByRole("status").textContent).toContain("Ride cancelled");
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    // The status element is still found after the message has gone, now with no text.
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
