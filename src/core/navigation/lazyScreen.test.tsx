/*
 * Checks `lazyScreen` through its visible stages: fallback, downloaded screen, failure message and
 * retry. Each test passes a loader it controls, so it decides when a download succeeds or fails
 * and can count the requests. The last group repeats the failure path with the shared app language
 * switched.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { render as renderOutsideAct } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../i18n/AppLanguageState";
import { lazyScreen, screenLoadFailureMessage } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("lazyScreen", () => {
  it("shows the fallback while downloading, then the screen with its props", async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load, () => <p>Loading</p>);
    render(<Lazy name="Asha" />);
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(await screen.findByText("Hello Asha")).toBeTruthy();

    // Later uses render at once from the downloaded chunk.
    render(<Lazy name="Ravi" />);
    // Queried synchronously on purpose: `getByText` throws if the second use shows even a brief
    // fallback.
    expect(screen.getByText("Hello Ravi")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the screen in a second use whose download finished between its render and its effect", async () => {
    // The promise executor runs synchronously, so this placeholder is already replaced by the real
    // resolver before anything is rendered.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const download = new Promise<typeof Greeting>((resolve) => (arrive = resolve));
    const Lazy = lazyScreen(
      () => download,
      () => <p>Loading</p>,
    );
    render(<Lazy name="Asha" />);

    // Outside act the second use's effect waits for the next frame; the chunk lands before it.
    const second = document.createElement("div");
    document.body.append(second);
    // Preact's own `render` does not flush effects the way the testing library's does, which
    // leaves open the gap between render and effect that this test needs.
    renderOutsideAct(<Lazy name="Ravi" />, second);
    expect(second.textContent).toBe("Loading");
    arrive(Greeting);
    await download;

    expect(await screen.findByText("Hello Asha")).toBeTruthy();
    // Polls because this tree updates on Preact's own schedule, outside `act`.
    await waitFor(() => expect(second.textContent).toBe("Hello Ravi"));
    // Unmounted by hand, since the testing library's cleanup does not know a container it did not
    // render into.
    renderOutsideAct(null, second);
    second.remove();
  });

  it("offers a retry after a failed download and downloads again when asked", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The queued outcomes are used in order: call one rejects and call two resolves, so the screen
    // can appear only if the retry really calls the loader again.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load, () => <p>Loading</p>);
    render(<Lazy name="Asha" />);

    expect(await screen.findByText(screenLoadFailureMessage)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("Velmora screen download failed: "));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Hello Asha")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe("lazyScreen in Kannada and Hindi", () => {
  // The language is shared by the whole module, so it goes back to English after each row.
  // Returning the result lets Vitest wait for the switch if it is a promise.
  afterEach(() => appLanguage.use("en"));

  it.each([
    ["kn" as const, "ಈ ಸ್ಕ್ರೀನ್ ಲೋಡ್ ಆಗಲಿಲ್ಲ.", "ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ"],
    ["hi" as const, "यह स्क्रीन लोड नहीं हो सकी।", "फिर से कोशिश करें"],
  ])("says in %s that the download failed, and retries", async (language, reason, retry) => {
    // Awaited before rendering so the failure text is looked up with the new language already in
    // place.
    await appLanguage.use(language);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load, () => <p>Loading</p>);
    render(<Lazy name="Asha" />);
    expect((await screen.findByRole("alert")).textContent).toContain(reason);
    // `queryByText` gives null where `getByText` would throw, which is what lets the test assert
    // that the English message is absent.
    expect(screen.queryByText(screenLoadFailureMessage)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: retry }));
    expect(await screen.findByText("Hello Asha")).toBeTruthy();
    warn.mockRestore();
  });
});
