/*
 * Drives the chat screen through its roles and labels, under fake timers so that the two-second
 * reply can be stepped through exactly. `renderChat` mounts the screen and hands a test the field,
 * a way to send and the list as plain texts. The tests cover the timing and order of replies,
 * leaving with a reply pending, blank input and a language switch with messages on screen. Time
 * moves inside `act`, so the re-render a reply causes is finished before the list is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { ChatDriverScreen, DRIVER_GREETING, DRIVER_REPLY } from "./ChatDriverScreen";

// Installed before the screen is rendered, so the timers it starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderChat() {
  const { unmount } = render(
    <AppNavigation useBrowserHistory={false} home={<ChatDriverScreen driverName="Ravi" />} />,
  );
  const field = () => screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
  const send = (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
  };
  // Removes the sender's prefix, so the texts can be compared with what was typed or with the
  // driver's constants. The order is that of the list, newest first.
  const messages = () =>
    screen.getAllByRole("listitem").map((item) => item.textContent?.replace(/^(You|Ravi): /, ""));
  return { field, send, messages, unmount };
}

describe("ChatDriverScreen", () => {
  it("answers each message two seconds after it, newest first", async () => {
    const { send, messages, field } = renderChat();
    expect(messages()).toEqual([DRIVER_GREETING]);
    send("one");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    send("two");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // Blankness is judged on the trimmed text, but the message keeps its spaces, as the list below
    // shows.
    send(" three ");
    expect(field().value).toBe("");
    expect(messages()).toEqual([" three ", "two", "one", DRIVER_GREETING]);
    // The clock stands at 1000 ms, and the replies are due at 2000, 2500 and 3000. This step
    // reaches 2000, so exactly one has arrived.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(messages().filter((text) => text === DRIVER_REPLY)).toHaveLength(1);
    // Reaches 3000 and brings the other two. Replies stand above all three messages because each
    // goes to the front when it arrives, not next to the message it answers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(messages()).toEqual([
      DRIVER_REPLY,
      DRIVER_REPLY,
      DRIVER_REPLY,
      " three ",
      "two",
      "one",
      DRIVER_GREETING,
    ]);
  });

  it("drops a pending reply when the rider leaves", async () => {
    // Keeps errors out of the test output and records them, so that a complaint logged after the
    // screen is gone fails the test.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { send, unmount } = renderChat();
    send("bye");
    unmount();
    // Zero right after unmounting means the timer was cancelled, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("does not send blanks and keeps what was typed", () => {
    const { send, messages, field } = renderChat();
    // The form is submitted, but `sendMessage` returns before it adds a message or empties the
    // draft.
    send("   ");
    expect(messages()).toEqual([DRIVER_GREETING]);
    expect(field().value).toBe("   ");
  });
});

describe("ChatDriverScreen in Kannada and Hindi", () => {
  // The language is shared by the whole module, so it is put back for whatever test runs next.
  afterEach(() => appLanguage.use("en"));

  it("reads in Kannada, the driver's lines included, and follows a switch to Hindi", async () => {
    await appLanguage.use("kn");
    render(
      <AppNavigation useBrowserHistory={false} home={<ChatDriverScreen driverName="Ravi" />} />,
    );
    const field = screen.getByRole("textbox", { name: "ಸಂದೇಶ" }) as HTMLInputElement;
    expect(field.placeholder).toBe("ಸಂದೇಶ ಟೈಪ್ ಮಾಡಿ...");
    expect(screen.getByRole("list", { name: "ಸಂದೇಶಗಳು" }).textContent).toBe(
      "Ravi: ನಾನು ಬರುತ್ತಿದ್ದೇನೆ!",
    );
    fireEvent.input(field, { target: { value: "ಬೇಗ ಬನ್ನಿ" } });
    fireEvent.click(screen.getByRole("button", { name: "ಕಳುಹಿಸಿ" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Ravi: ಸರಿ, ಬೇಗ ಸಿಗೋಣ.",
      "ನೀವು: ಬೇಗ ಬನ್ನಿ",
      "Ravi: ನಾನು ಬರುತ್ತಿದ್ದೇನೆ!",
    ]);

    // The driver's lines are kept as keys and turn into Hindi. The rider's own text stays in
    // Kannada as typed; only the prefix in front of it changes.
    await act(() => appLanguage.use("hi"));
    expect(screen.getByRole("button", { name: "भेजें" })).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Ravi: ठीक है, जल्दी मिलते हैं।",
      "आप: ಬೇಗ ಬನ್ನಿ",
      "Ravi: मैं रास्ते में हूँ!",
    ]);
  });
});
