import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrandedAppBarTitle } from "./BrandedAppBarTitle";
import { BrandLogo } from "./BrandLogo";
import { StaggeredEntrance } from "./StaggeredEntrance";
import { VelmoraButton } from "./VelmoraButton";
import { VelmoraCard } from "./VelmoraCard";

// `animate` is assigned straight onto the prototype, so `unstubAllGlobals` does not know of it and
// it has to be deleted by hand. Deleting it when a test did not install it does nothing.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (Element.prototype as Partial<Element>).animate;
});

describe("VelmoraButton", () => {
  // `fireEvent` sends just the one event named, so the click has to be fired separately after the
  // pointer events. The pressed flag is read between down and up, because the release clears it;
  // the return value is that mid-press state.
  function pressFully(button: HTMLElement) {
    fireEvent.pointerDown(button);
    const pressedDuring = button.dataset.pressed === "true";
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    return pressedDuring;
  }

  it("scales down with a light haptic tick on press, then calls back once", () => {
    const vibrate = vi.fn(() => true);
    // Spreading copies own properties only, so accessors inherited from `Navigator.prototype`,
    // such as `userAgent`, are absent from this stub.
    vi.stubGlobal("navigator", { ...navigator, vibrate });
    const onPressed = vi.fn();
    render(<VelmoraButton label="Book ride" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Book ride" });
    expect(pressFully(button)).toBe(true);
    expect(button.dataset.pressed).toBeUndefined();
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("while loading ignores touch-down and taps, and shows a spinner instead of the label", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { ...navigator, vibrate });
    const onPressed = vi.fn();
    render(<VelmoraButton label="Book ride" onPressed={onPressed} isLoading />);
    const button = screen.getByRole("button", { name: "Book ride" });
    expect(pressFully(button)).toBe(false);
    expect(vibrate).not.toHaveBeenCalled();
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-busy")).toBe("true");
    // The role query above still found the button as "Book ride", so its accessible name cannot
    // depend on the visible label.
    expect(button.textContent).toBe("");
    expect(button.querySelector("svg circle")?.getAttribute("stroke-width")).toBe("2.5");
  });

  it("works where the device has no vibration", () => {
    vi.stubGlobal("navigator", { ...navigator, vibrate: undefined });
    const onPressed = vi.fn();
    render(<VelmoraButton label="Continue" onPressed={onPressed} type="ghost" />);
    expect(pressFully(screen.getByRole("button", { name: "Continue" }))).toBe(true);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("does not submit its form while loading", () => {
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={submit}>
        <VelmoraButton
          label="Send code"
          onPressed={() => undefined}
          buttonType="submit"
          isLoading
        />
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Send code" }));
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("VelmoraCard", () => {
  // With no colour the inline background stays empty; a hex value is read back as rgb, so #FFF1EB
  // becomes 255, 241, 235.
  it.each([
    [undefined, ""],
    ["#FFF1EB", "rgb(255, 241, 235)"],
  ])("with colour %s paints %j over the theme's card colour", (color, painted) => {
    render(
      <VelmoraCard color={color} padding="12px 16px">
        <span>Row</span>
      </VelmoraCard>,
    );
    const card = screen.getByText("Row").parentElement!;
    expect(card.style.background).toBe(painted);
    expect(card.style.padding).toBe("12px 16px");
  });
});

describe("brand titles", () => {
  it("spells the product name in two colours", () => {
    const { container } = render(<BrandLogo size={34} />);
    const [black, orange] = Array.from(container.querySelectorAll("[data-brand-logo] > span"));
    expect(container.textContent).toBe("Velmora");
    expect([black.getAttribute("style"), orange.getAttribute("style")].join()).toContain(
      "font-size: 34px",
    );
    expect((black as HTMLElement).style.color).toBe("rgb(0, 0, 0)");
    expect((orange as HTMLElement).style.color).toBe("rgb(255, 90, 31)");
  });

  // A title of spaces counts as blank: the row then holds just the logo, with no gap. Otherwise
  // logo and title are two children set apart by the 10px gap, which is why the text runs together
  // as "VelmoraRide history".
  it.each([
    ["Ride history", "VelmoraRide history", "10px"],
    ["   ", "Velmora", "0px"],
    ["", "Velmora", "0px"],
  ])("title %j shows %j with gap %s", (title, text, gap) => {
    const { container } = render(<BrandedAppBarTitle title={title} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.textContent).toBe(text);
    expect(row.style.gap).toBe(gap);
    expect(row.children).toHaveLength(text === "Velmora" ? 1 : 2);
  });
});

describe("StaggeredEntrance", () => {
  function stubAnimate() {
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    Element.prototype.animate = animate as unknown as Element["animate"];
    return animate;
  }

  it("waits out its delay, then fades and slides in once", () => {
    vi.useFakeTimers();
    const animate = stubAnimate();
    render(
      <StaggeredEntrance delay={120} duration={500} offset={30}>
        <p>Welcome</p>
      </StaggeredEntrance>,
    );
    const wrapper = screen.getByText("Welcome").parentElement!;
    expect(wrapper.style.opacity).toBe("0");
    expect(wrapper.style.transform).toBe("translateY(30%)");
    expect(wrapper.dataset.entrance).toBe("waiting");
    // 119 ms of the 120 ms delay must start nothing; the one further millisecond fires the timer.
    // That step runs inside `act` so the resulting state change is rendered before the styles are
    // checked.
    vi.advanceTimersByTime(119);
    expect(animate).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toEqual([
      [
        { opacity: 0, transform: "translateY(30%)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: 500, easing: "ease-out" },
    ]);
    expect(wrapper.style.opacity).toBe("");
    expect(wrapper.dataset.entrance).toBeUndefined();
  });

  it("never starts when removed before its delay has passed", () => {
    vi.useFakeTimers();
    const animate = stubAnimate();
    const { unmount } = render(
      <StaggeredEntrance delay={300}>
        <p>Gone</p>
      </StaggeredEntrance>,
    );
    vi.advanceTimersByTime(299);
    unmount();
    // A count of zero shows that unmounting cancelled the timer, not merely that a late callback
    // did nothing.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(animate).not.toHaveBeenCalled();
  });
});
