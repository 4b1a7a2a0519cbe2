/*
 * Drives the real navigation through rendered buttons and the browser's history, checking the
 * visible screen, the value a push settles with and the depth kept in history state. Small local
 * screens act as callers: one awaits a push and prints its result, others pop, replace or close
 * themselves. Later groups cover named routes, snack bars tied to a screen, and dialogs and
 * sheets, where Back closes an open sheet before a screen. History moves land after the call that
 * starts them, so cases wait for the outcome, and each begins by clearing the history state.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { lazy, useState } from "react";
import { AppNavigation } from "./AppNavigation";
import { useNavigator, useRoute } from "./NavigatorContext";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";

/** A screen that pushes a picker and shows what came back. */
function Opener() {
  const navigator = useNavigator();
  // Starts as a text of its own, so a push still waiting differs from one settled with undefined,
  // which prints "Picked: undefined".
  const [picked, setPicked] = useState("nothing yet");
  return (
    <main>
      <h1>Home</h1>
      <p>Picked: {picked}</p>
      <button
        onClick={async () => setPicked(String(await navigator.push<string>(<Picker depth={1} />)))}
      >
        Pick a place
      </button>
    </main>
  );
}

/**
 * Offers one button for each way of leaving or covering a screen. The number tells instances
 * apart: Deeper adds 1 and Swap adds 10, so swapping Picker 1 shows Picker 11. pop acts on the top
 * screen, while route.close acts on the screen it was read in, even a covered one.
 */
function Picker({ depth }: { depth: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main>
      <h1>Picker {depth}</h1>
      <button onClick={() => navigator.pop("MG Road")}>Choose MG Road</button>
      <button onClick={() => void navigator.push(<Picker depth={depth + 1} />)}>Deeper</button>
      <button onClick={() => void navigator.replace(<Picker depth={depth + 10} />, "replaced")}>
        Swap
      </button>
      <button onClick={() => navigator.popToFirst()}>Start over</button>
      <button onClick={() => route.close("closed itself")}>Close this</button>
    </main>
  );
}

/**
 * Role queries skip elements hidden from assistive technology, so covered screens, though still
 * mounted, are left out and the list names just the screen in view.
 */
const visibleHeading = () =>
  screen.getAllByRole("heading", { level: 1 }).map((heading) => heading.textContent);

function renderApp() {
  // The window's history outlives a rendered tree, so a depth left behind by an earlier case is
  // cleared before the navigation mounts.
  window.history.replaceState(null, "");
  return render(<AppNavigation home={<Opener />} />);
}

describe("navigation stack", () => {
  it("shows a spinner while a lazily loaded screen arrives, then the screen", async () => {
    // Replaced by the real resolver only when the lazy screen first renders and its import
    // function runs, so calling it before the push would do nothing.
    let arrive: (module: { default: () => preact.JSX.Element }) => void = () => undefined;
    const LazyHistory = lazy(
      () => new Promise<{ default: () => preact.JSX.Element }>((resolve) => (arrive = resolve)),
    );
    function Home() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<LazyHistory />)}>History</button>;
    }
    window.history.replaceState(null, "");
    render(<AppNavigation home={<Home />} />);
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // Delivering the module inside act lets the promise and the render it causes settle before the
    // next query.
    await act(async () => arrive({ default: () => <h1>Ride history</h1> }));
    await screen.findByRole("heading", { name: "Ride history" });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("settles a push with the value the screen pops with", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    expect(visibleHeading()).toEqual(["Picker 1"]);
    fireEvent.click(screen.getByRole("button", { name: "Choose MG Road" }));
    // The push resolves first and the state is set after it, so the text is awaited and not read
    // at once.
    await screen.findByText("Picked: MG Road");
    expect(visibleHeading()).toEqual(["Home"]);
  });

  it("keeps covered screens mounted but hidden from readers and input", () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    // Found by attribute because a role query would miss the hidden section. The order runs from
    // bottom to top, so index 0 is Home.
    const sections = document.querySelectorAll("[data-route-key]");
    expect(sections).toHaveLength(2);
    expect(sections[0].getAttribute("aria-hidden")).toBe("true");
    expect(sections[0].hasAttribute("inert")).toBe(true);
    expect(sections[1].hasAttribute("aria-hidden")).toBe(false);
    // Focus moves to the new section itself and does not stay on the button that is now covered.
    expect(document.activeElement).toBe(sections[1]);
  });

  it("pops the top screen on the browser's Back, settling its push with undefined", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    fireEvent.click(screen.getByRole("button", { name: "Deeper" }));
    expect(visibleHeading()).toEqual(["Picker 2"]);
    act(() => window.history.back());
    await waitFor(() => expect(visibleHeading()).toEqual(["Picker 1"]));
    // Opener's push belongs to Picker 1, so it is still waiting after the first Back; this second
    // one settles it.
    act(() => window.history.back());
    await screen.findByText("Picked: undefined");
    expect(visibleHeading()).toEqual(["Home"]);
  });

  it("keeps history in step when the app pops, so a later Back still pops once", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    fireEvent.click(screen.getByRole("button", { name: "Deeper" }));
    // Both pickers have this button, but the covered one is hidden from role queries, so the
    // single match is in Picker 2.
    fireEvent.click(screen.getByRole("button", { name: "Choose MG Road" }));
    expect(visibleHeading()).toEqual(["Picker 1"]);
    // The app's own step back lands without closing anything else.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    expect(visibleHeading()).toEqual(["Picker 1"]);
    // If the app's own pop had left its history entry behind, this Back would only use up that
    // entry and Picker 1 would stay open.
    act(() => window.history.back());
    await screen.findByText("Picked: undefined");
  });

  it("replace settles the replaced push and Back then closes the new screen", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    fireEvent.click(screen.getByRole("button", { name: "Swap" }));
    // replace passes its second argument to the push it ends, so Home receives "replaced" although
    // Picker 11 is now on top.
    await screen.findByText("Picked: replaced");
    expect(visibleHeading()).toEqual(["Picker 11"]);
    // One Back has to be enough to reach Home, so the swap must not add a history entry of its
    // own.
    act(() => window.history.back());
    await waitFor(() => expect(visibleHeading()).toEqual(["Home"]));
  });

  it("popToFirst closes every screen above the first", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    fireEvent.click(screen.getByRole("button", { name: "Deeper" }));
    fireEvent.click(screen.getByRole("button", { name: "Start over" }));
    // popToFirst is called without a result, so the waiting push settles with undefined.
    await screen.findByText("Picked: undefined");
    expect(visibleHeading()).toEqual(["Home"]);
    // Two screens went away, so history has to return from depth 2 to 0, which happens after the
    // screens have changed.
    await waitFor(() => expect(window.history.state?.depth).toBe(0));
  });

  it("a screen closing itself from below the top takes only itself away", async () => {
    renderApp();
    fireEvent.click(screen.getByRole("button", { name: "Pick a place" }));
    // Taken while Picker 1 is on top; once covered, the button could not be found by role.
    const firstPicker = screen.getByRole("button", { name: "Close this" });
    fireEvent.click(screen.getByRole("button", { name: "Deeper" }));
    // fireEvent dispatches straight to the element, so the click arrives although the button's
    // section is now inert.
    fireEvent.click(firstPicker);
    await screen.findByText("Picked: closed itself");
    expect(visibleHeading()).toEqual(["Picker 2"]);
    // Two entries above Home must become one even though the removed screen was not the top one;
    // otherwise the next Back would not close Picker 2.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(visibleHeading()).toEqual(["Home"]));
  });
});

describe("named routes", () => {
  // route only builds the screen registered under a name; push or replaceAll then shows it.
  function Caller() {
    const navigator = useNavigator();
    const [failure, setFailure] = useState("");
    return (
      <main>
        <h1>Caller</h1>
        <p>{failure}</p>
        <button
          onClick={() =>
            void navigator.push(
              navigator.route("otp", {
                challenge: { phoneNumber: "+919876543210", codeLength: 6, requestId: "r-9" },
              }),
            )
          }
        >
          Code
        </button>
        <button onClick={() => navigator.replaceAll(navigator.route("start"))}>Restart</button>
        <button
          onClick={() => {
            // The error is thrown inside an event handler, where rendering would not report it, so
            // it is turned into text that the case can look up.
            try {
              navigator.route("passkey");
            } catch (error) {
              setFailure(String(error));
            }
          }}
        >
          Passkey
        </button>
      </main>
    );
  }

  it("builds the screen registered under a name, with its arguments, for push and replaceAll", async () => {
    window.history.replaceState(null, "");
    render(
      <AppNavigation
        home={<Caller />}
        routes={{
          // There is no entry for passkey, which is what makes Caller's Passkey button fail.
          otp: ({ challenge }) => <h1>Code for {challenge.phoneNumber}</h1>,
          start: () => <h1>Start</h1>,
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Code" }));
    expect(visibleHeading()).toEqual(["Code for +919876543210"]);
    act(() => window.history.back());
    await waitFor(() => expect(visibleHeading()).toEqual(["Caller"]));
    fireEvent.click(screen.getByRole("button", { name: "Passkey" }));
    // getByText throws when nothing matches, so the lookup itself is the check.
    expect(screen.getByText('UnknownRouteError: No screen is registered for the route "passkey".'));
    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    expect(visibleHeading()).toEqual(["Start"]);
    // Counting sections shows that Caller was unmounted and not just covered, as a push would have
    // left it.
    expect(document.querySelectorAll("[data-route-key]")).toHaveLength(1);
  });
});

describe("snack bars and screens", () => {
  // Next adds a plus to the name, so a message shows which screen sent it. Say uses the default
  // scope, which ties the message to its screen; Announce asks for the app scope.
  function Talker({ name }: { name: string }) {
    const navigator = useNavigator();
    const route = useRoute();
    const { showSnackBar } = useOverlays();
    return (
      <main>
        <h1>{name}</h1>
        <button onClick={() => void showSnackBar(`Message from ${name}`)}>Say</button>
        <button onClick={() => void showSnackBar("A new version is available", { scope: "app" })}>
          Announce
        </button>
        <button onClick={() => void navigator.push(<Talker name={`${name}+`} />)}>Next</button>
        <button onClick={() => route.close()}>Close</button>
      </main>
    );
  }

  // The status region stays in the page without a message, so an empty text, not a missing
  // element, means that no snack bar is showing.
  const snackText = () => screen.getByRole("status").textContent;

  it("takes a screen's message away when another screen covers it or it closes", async () => {
    window.history.replaceState(null, "");
    // Browser history is off, so screens change through the stack alone and each step can be
    // checked right away.
    render(<AppNavigation home={<Talker name="Login" />} useBrowserHistory={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Say" }));
    expect(snackText()).toBe("Message from Login");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(visibleHeading()).toEqual(["Login+"]);
    // Being covered is enough to lose the message: Login is still on the stack underneath.
    expect(snackText()).toBe("");

    fireEvent.click(screen.getByRole("button", { name: "Say" }));
    expect(snackText()).toBe("Message from Login+");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(visibleHeading()).toEqual(["Login"]);
    expect(snackText()).toBe("");
  });

  it("keeps an app-wide message through screen changes", () => {
    window.history.replaceState(null, "");
    render(<AppNavigation home={<Talker name="Home" />} useBrowserHistory={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Announce" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(visibleHeading()).toEqual(["Home+"]);
    // The push that clears a screen's own message leaves this one in place because of its scope.
    expect(snackText()).toBe("A new version is available");
  });
});

/**
 * Prints what a dialog or sheet settled with: "none" until the first one settles, "undefined"
 * after a dismissal. The picker button lets another screen cover the one that opens the overlays.
 */
function OverlayOpener() {
  const { showDialog, showBottomSheet } = useOverlays();
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("none");
  return (
    <main>
      <h1>Trip</h1>
      <p>Answer: {answer}</p>
      <button
        onClick={async () => {
          // The content is a function that receives close, and the value it passes to close
          // becomes the promise's result.
          const result = await showDialog<boolean>((close) => (
            <>
              <h2>Cancel the ride?</h2>
              <button onClick={() => close(true)}>Yes, cancel</button>
              <button onClick={() => close(false)}>Keep ride</button>
            </>
          ));
          setAnswer(String(result));
        }}
      >
        Ask
      </button>
      <button
        onClick={async () => {
          const result = await showBottomSheet<string>(
            (close) => <button onClick={() => close("cash")}>Cash</button>,
            { label: "Payment method" },
          );
          setAnswer(String(result));
        }}
      >
        Pay
      </button>
      <button onClick={() => void navigator.push(<Picker depth={1} />)}>Open picker</button>
    </main>
  );
}

describe("dialog and sheet hosts", () => {
  function renderOverlays() {
    window.history.replaceState(null, "");
    return render(<AppNavigation home={<OverlayOpener />} />);
  }

  it("settles showDialog with the value its content closes with", async () => {
    renderOverlays();
    fireEvent.click(screen.getByRole("button", { name: "Ask" }));
    expect(document.querySelector("dialog[data-overlay=dialog]")?.hasAttribute("open")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Yes, cancel" }));
    await screen.findByText("Answer: true");
    // Closing takes the element out of the document; losing its open attribute would not be
    // enough.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("keeps Tab inside an open dialog and gives focus back to its opener on close", async () => {
    renderOverlays();
    const ask = screen.getByRole("button", { name: "Ask" });
    // fireEvent.click does not move focus as a real click can, so the opener is focused by hand to
    // give the dialog something to return to.
    ask.focus();
    fireEvent.click(ask);
    const yes = screen.getByRole("button", { name: "Yes, cancel" });
    const keep = screen.getByRole("button", { name: "Keep ride" });
    keep.focus();
    // Keep ride is the last stop, so Tab has to wrap to the first; Shift+Tab on the first then
    // wraps back to the last.
    fireEvent.keyDown(keep, { key: "Tab" });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(keep);
    // Between the two stops the browser moves focus itself.
    yes.focus();
    // fireEvent returns false when a handler prevents the default, so true means that this Tab was
    // left to the browser.
    expect(fireEvent.keyDown(yes, { key: "Tab" })).toBe(true);
    fireEvent.click(keep);
    await screen.findByText("Answer: false");
    expect(document.activeElement).toBe(ask);
  });

  // A native dialog reports Escape as a cancel event, and a click whose target is the dialog
  // element itself counts as a tap outside its content.
  it.each([
    ["Escape", (dialog: Element) => fireEvent(dialog, new Event("cancel", { cancelable: true }))],
    ["a tap outside", (dialog: Element) => fireEvent.click(dialog)],
  ])("dismisses a sheet with no result on %s", async (_how, dismiss) => {
    renderOverlays();
    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    const sheet = document.querySelector("dialog[data-overlay=sheet]")!;
    expect(sheet.getAttribute("aria-label")).toBe("Payment method");
    dismiss(sheet);
    await screen.findByText("Answer: undefined");
  });

  it("closes the open sheet on Back before any screen", async () => {
    renderOverlays();
    fireEvent.click(screen.getByRole("button", { name: "Open picker" }));
    // A sheet opened from the trip screen's host while the picker is on top.
    act(() => {
      // The hidden option lets the query reach the covered trip screen, whose Pay button would
      // otherwise not be found.
      void screen
        .getAllByRole("button", { name: "Pay", hidden: true })[0]
        .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    expect(document.querySelector("dialog[data-overlay=sheet]")).not.toBeNull();
    // This Back goes to the sheet although the screen that opened it is covered; Picker 1 stays
    // until the next one.
    act(() => window.history.back());
    await waitFor(() => expect(document.querySelector("dialog")).toBeNull());
    expect(visibleHeading()).toEqual(["Picker 1"]);
    act(() => window.history.back());
    await waitFor(() => expect(visibleHeading()).toEqual(["Trip"]));
  });

  it("keeps a sheet that is not dismissible open through Back and Escape", async () => {
    // With dismissible set to false, Back and Escape leave the sheet open, and its content has to
    // call close to end it.
    function Blocking() {
      const { showBottomSheet } = useOverlays();
      return (
        <button
          onClick={() =>
            void showBottomSheet((close) => <button onClick={() => close()}>Done</button>, {
              dismissible: false,
            })
          }
        >
          Block
        </button>
      );
    }
    window.history.replaceState(null, "");
    render(<AppNavigation home={<Blocking />} />);
    fireEvent.click(screen.getByRole("button", { name: "Block" }));
    const sheet = document.querySelector("dialog")!;
    fireEvent(sheet, new Event("cancel", { cancelable: true }));
    act(() => window.history.back());
    // Depth 1 is the open sheet's own entry. It has to be there after Back as well, so that
    // history still matches what is on screen.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    expect(document.querySelector("dialog")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(document.querySelector("dialog")).toBeNull();
  });
});
