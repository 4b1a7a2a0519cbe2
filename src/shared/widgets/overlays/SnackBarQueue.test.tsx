/*
 * Drives a real SnackBarQueue on a fake clock and checks what is up, what waits and when each show
 * call settles; the last test also renders SnackBarHost to follow a message into the DOM and a
 * click back to the queue. The queue changes `current` and `queuedCount` synchronously, so these
 * are read right after a call. Settling reaches the test through promise callbacks, which record
 * labels in an array. That array is therefore read only after an awaited clock step, if need be
 * one of 0 ms. Each test builds its own queue, so no message or timer carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarHost } from "./SnackBarHost";
import { SnackBarQueue, type SnackBarKind } from "./SnackBarQueue";

describe("snack bar queue", () => {
  // The fake clock must be in place before a queue shows anything, because showing a message calls
  // setTimeout straight away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Records when each alert's promise settles, by message text. */
  function track(queue: SnackBarQueue, message: string, durationMs?: number, done: string[] = []) {
    // Alerts are used because they wait for one another, where feedback would replace the message
    // up. A duration of 0 counts as absent here and gives the queue's default.
    void queue
      .show(message, { kind: "alert", ...(durationMs ? { durationMs } : {}) })
      .then(() => done.push(message));
    // The array is handed back while still filling, so a test can pass it to the next call and get
    // one settling order across messages.
    return done;
  }

  it("shows alerts one at a time, in order, 4 s each, settling each as it goes", async () => {
    const queue = new SnackBarQueue();
    const done: string[] = [];
    track(queue, "Ride booked", undefined, done);
    track(queue, "Driver on the way", undefined, done);
    expect(queue.current?.message).toBe("Ride booked");
    expect(queue.queuedCount).toBe(1);

    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["Ride booked"]);
    expect(queue.current?.message).toBe("Driver on the way");

    // The second alert's timer starts only when the first leaves, at 4000 ms, so it goes at 8000
    // ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toEqual(["Ride booked", "Driver on the way"]);
    expect(queue.current).toBeNull();
  });

  it("honours a message's own duration and the queue's default", async () => {
    const queue = new SnackBarQueue(1000);
    const done = track(queue, "short", 300);
    track(queue, "default", undefined, done);
    // "short" leaves at 300 ms and "default" then gets its own 1000 ms: still up at 1299, gone at
    // 1300.
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toEqual(["short"]);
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
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["first"]);
    // "second" went up at 2500 ms and is due to leave at 6500, so it is still up at 6499. Had the
    // first message's timer survived the hide, it would have fired at 4000 and cut "second" short
    // after 1500 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(queue.current?.message).toBe("second");
  });

  it("clear and dispose settle everything still waiting", async () => {
    const queue = new SnackBarQueue();
    const done = track(queue, "a");
    track(queue, "b", undefined, done);
    queue.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Sorting keeps the check on who settled, not on the order in which disposal settles them.
    expect(done.sort()).toEqual(["a", "b"]);
    expect(vi.getTimerCount()).toBe(0);
    await expect(queue.show("after")).resolves.toBeUndefined();
  });

  it("does not queue a message identical to the one on screen or waiting", async () => {
    const queue = new SnackBarQueue();
    const done: string[] = [];
    // Three taps on "Send OTP" with a short number, a second apart: one message, up for 4 s
    // from the last tap.
    for (const tap of ["tap 1", "tap 2", "tap 3"]) {
      // Each repeat joins the settlers of the message already up and restarts its timer. The taps
      // come at 0, 1000 and 2000 ms, so the message leaves at 6000 and all three promises settle
      // together.
      void queue.show("Enter a valid 10-digit mobile number").then(() => done.push(tap));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(queue.queuedCount).toBe(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(queue.current?.message).toBe("Enter a valid 10-digit mobile number");
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["tap 1", "tap 2", "tap 3"]);

    // The same alert twice while another is up waits once.
    for (const label of ["first", "again"]) {
      // Nothing is up by now, so the first call shows the alert and the second joins it. Unlike
      // feedback, a repeated alert does not restart the timer, so one step of 4000 ms ends it.
      void queue.show("Trip started: On the way", { kind: "alert" }).then(() => done.push(label));
    }
    void queue.show("Driver arrived: At pickup", { kind: "alert" });
    void queue.show("Trip started: On the way", { kind: "alert" });
    expect(queue.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    // The first three labels are those of the taps above.
    expect(done.slice(3)).toEqual(["first", "again"]);
    expect(queue.current?.message).toBe("Driver arrived: At pickup");
  });

  /** Shows `first`, then `second` 1 s later; reports what is up and what waits after that. */
  async function precedence(
    first: { kind: SnackBarKind; owner?: number },
    second: { kind: SnackBarKind; owner?: number },
  ) {
    const queue = new SnackBarQueue();
    // Screen 1 is put on top, so messages owned by it are accepted.
    queue.showOnlyOwner(1);
    const settled: string[] = [];
    void queue.show("first", first).then(() => settled.push("first"));
    await vi.advanceTimersByTimeAsync(1000);
    void queue.show("second", second).then(() => settled.push("second"));
    const upNow = queue.current?.message;
    await vi.advanceTimersByTimeAsync(0);
    // A copy is needed, as `settled` goes on filling during the next step.
    const settledAtOnce = [...settled];
    // This reads the queue at 5000 ms. A second message that went up at once has just ended, so a
    // displaced first one is back; one that had to wait went up at 4000 and is still there.
    await vi.advanceTimersByTimeAsync(4000);
    return { upNow, settledAtOnce, upAfter: queue.current?.message ?? null };
  }

  // Each row gives the test name, the first and second kind, the message up right after the second
  // call, the labels settled by then, and the message up 4 s later.
  it.each([
    // Feedback answers a tap: it takes the place of anything up at once.
    [
      "feedback replaces an alert, which comes back after it",
      "alert",
      "feedback",
      "second",
      [],
      "first",
    ],
    [
      "feedback replaces a notice, which comes back after it",
      "notice",
      "feedback",
      "second",
      [],
      "first",
    ],
    [
      "a screen's newer feedback replaces its older one",
      "feedback",
      "feedback",
      "second",
      ["first"],
      null,
    ],
    // Alerts never cut the rider's feedback short; they take a notice's place.
    ["an alert waits for feedback to go", "feedback", "alert", "first", [], "second"],
    ["an alert waits for the alert up", "alert", "alert", "first", [], "second"],
    [
      "an alert takes a notice's place, which comes back after it",
      "notice",
      "alert",
      "second",
      [],
      "first",
    ],
    ["a notice waits for an alert", "alert", "notice", "first", [], "second"],
  ] as const)("%s", async (_name, firstKind, secondKind, upNow, settledAtOnce, upAfter) => {
    const result = await precedence({ kind: firstKind, owner: 1 }, { kind: secondKind, owner: 1 });
    expect(result).toEqual({ upNow, settledAtOnce, upAfter });
  });

  it("withdraws an alert by its signal, shown or waiting, and shows a displaced one in full again", async () => {
    const queue = new SnackBarQueue();
    const done: string[] = [];
    const waiting = new AbortController();
    void queue.show("Driver assigned", { kind: "alert" }).then(() => done.push("assigned"));
    void queue
      .show("Driver arriving", { kind: "alert", signal: waiting.signal })
      .then(() => done.push("arriving"));
    // Aborting takes the alert out of the waiting list and settles it, leaving the one on screen
    // and its timer alone.
    waiting.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect([done, queue.queuedCount]).toEqual([["arriving"], 0]);

    // Feedback at 3 s takes the alert's place; the alert then gets its full 4 s once more.
    await vi.advanceTimersByTimeAsync(3000);
    void queue.show("SOS alert sent to Velmora operations.");
    expect(queue.current?.message).toBe("SOS alert sent to Velmora operations.");
    await vi.advanceTimersByTimeAsync(4000);
    expect(queue.current?.message).toBe("Driver assigned");
    // The alert returned at 7000 ms with a new timer, so it lasts until 11000; the 3 s it had
    // before do not count.
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toEqual(["arriving"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["arriving", "assigned"]);

    const shown = new AbortController();
    void queue.show("Trip started", { kind: "alert", signal: shown.signal });
    shown.abort();
    expect(queue.current).toBeNull();
    // An aborted signal does not fire again, so `show` has to check it up front, or this message
    // would stay up for its full time.
    await expect(queue.show("late", { kind: "alert", signal: shown.signal })).resolves.toBe(
      undefined,
    );
  });

  it("hides a screen's own feedback on request, never an alert or another's message", () => {
    const queue = new SnackBarQueue();
    queue.showOnlyOwner(1);
    void queue.show("Driver arrived", { kind: "alert" });
    queue.hideOwn(1);
    expect(queue.current?.message).toBe("Driver arrived");
    void queue.show("Schedule at least 30 minutes ahead.", { owner: 1 });
    // The feedback belongs to screen 1, so a request from screen 2 leaves it up.
    queue.hideOwn(2);
    expect(queue.current?.message).toBe("Schedule at least 30 minutes ahead.");
    queue.hideOwn(1);
    // The alert it had displaced comes back.
    expect(queue.current?.message).toBe("Driver arrived");
  });

  it("drops the messages of a screen another one covers, and keeps app-wide ones", async () => {
    const queue = new SnackBarQueue();
    queue.showOnlyOwner(1);
    const done: string[] = [];
    // Scope "app" overrides the owner given here and stores null, which is why the message
    // outlives screen 1.
    void queue
      .show("A new version is available", { owner: 1, scope: "app", kind: "notice" })
      .then(() => done.push("app"));
    void queue
      .show("Enter a valid 10-digit mobile number", { owner: 1 })
      .then(() => done.push("login"));
    // This feedback replaces the login one, which settles before the screen changes; the notice,
    // displaced earlier, keeps waiting.
    void queue.show("Ride booked", { owner: 1 }).then(() => done.push("booked"));
    expect(queue.current?.message).toBe("Ride booked");

    queue.showOnlyOwner(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["login", "booked"]);
    expect(queue.current).toMatchObject({ message: "A new version is available", owner: null });
    expect(queue.queuedCount).toBe(0);

    // A covered screen's late message is not shown at all; the top screen's is.
    await expect(queue.show("Late answer", { owner: 1 })).resolves.toBeUndefined();
    void queue.show("A new OTP has been sent.", { owner: 2 });
    expect(queue.current?.message).toBe("A new OTP has been sent.");
    // The one waiting is the app-wide notice, put back at the front by the new feedback.
    expect(queue.queuedCount).toBe(1);
  });

  it("renders the message in a live region; its action runs once and hides it", async () => {
    const queue = new SnackBarQueue();
    const undo = vi.fn();
    render(<SnackBarHost queue={queue} />);
    let settled = false;
    // `act` lets the host re-render after the queue notifies it, before the DOM is read.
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
    // The region itself stays in the page when no message is up, so it can still be found, only
    // empty.
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
