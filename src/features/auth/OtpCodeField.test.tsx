/*
 * Checks the code field through the DOM, where one real input takes the text and a row of boxes
 * mirrors it. Harness holds the value as a parent screen would, so typed text passes through the
 * field's filter into state and back out to the boxes. Typing is simulated with input events,
 * while whole-code pastes also get a paste event of their own, since the field handles that
 * separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { OtpCodeField } from "./OtpCodeField";

/**
 * Leaves length and label at their defaults, which is why the tests expect six boxes and the name
 * "One-time code".
 */
function Harness(props: { obscure?: boolean; onCompleted: (text: string) => void }) {
  const [code, setCode] = useState("");
  return (
    <OtpCodeField
      value={code}
      onChange={setCode}
      onCompleted={props.onCompleted}
      obscureText={props.obscure}
    />
  );
}

function boxes(): string[] {
  return Array.from(screen.getByTestId("otp-boxes").children).map((box) => box.textContent ?? "");
}

function typeInto(input: HTMLElement, text: string) {
  // Set before the event fires, as the field's handler reads the text from the input itself.
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

describe("OtpCodeField", () => {
  it("offers SMS autofill and the number keyboard on its one input", () => {
    render(<Harness onCompleted={() => undefined} />);
    const input = screen.getByLabelText("One-time code");
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
  });

  it("is one named group whose input says how many digits are in", () => {
    render(<Harness onCompleted={() => undefined} />);
    const group = screen.getByRole("group", { name: "One-time code, 6 digits" });
    const input = screen.getByRole("textbox", { name: "One-time code" });
    expect(group.contains(input)).toBe(true);
    expect(screen.getByTestId("otp-boxes").getAttribute("aria-hidden")).toBe("true");
    // Follows aria-describedby from the input, so the test also fails if that link breaks. Being a
    // function, it reads the text afresh after typing.
    const progress = () => document.getElementById(input.getAttribute("aria-describedby")!);
    expect(progress()?.textContent).toBe("0 of 6 digits entered");
    typeInto(input, "482");
    expect(progress()?.textContent).toBe("3 of 6 digits entered");
  });

  it.each([
    {
      pasted: "Your Velmora code is 12-34-56. Do not share it.",
      shown: ["1", "2", "3", "4", "5", "6"],
    },
    { pasted: "9876543210", shown: ["9", "8", "7", "6", "5", "4"] },
  ])("pasting $pasted keeps the first six digits and completes", ({ pasted, shown }) => {
    const completed = vi.fn();
    render(<Harness onCompleted={completed} />);
    const input = screen.getByLabelText("One-time code") as HTMLInputElement;
    // Sent as an input event, so filtering alone does the work: "12-34-56" loses its dashes, and
    // ten digits are cut to the first six.
    typeInto(input, pasted);
    expect(boxes()).toEqual(shown);
    expect(input.value).toBe(shown.join(""));
    expect(completed).toHaveBeenCalledOnce();
    expect(completed).toHaveBeenCalledWith(shown.join(""));
  });

  it.each([
    { typed: "12", pasted: "Your Velmora code is 654 321.", shown: "654321" },
    { typed: "123456", pasted: "OTP 987654, valid 5 minutes", shown: "987654" },
  ])(
    "a code pasted after $typed replaces it with its own first six digits",
    ({ typed, pasted, shown }) => {
      const completed = vi.fn();
      render(<Harness onCompleted={completed} />);
      const input = screen.getByLabelText("One-time code") as HTMLInputElement;
      typeInto(input, typed);
      // Typing "123456" has already completed once, so the record is emptied to leave just the
      // calls made by the paste.
      completed.mockClear();
      // The test does not change the input's text here, so new digits can come only from the paste
      // handler. "OTP 987654, valid 5 minutes" holds seven digits, and the trailing 5 is cut.
      fireEvent.paste(input, { clipboardData: { getData: () => pasted } });
      expect(boxes()).toEqual([...shown]);
      expect(completed.mock.calls).toEqual([[shown]]);
    },
  );

  it("drops letters, shows dots in empty boxes and completes only when full", () => {
    const completed = vi.fn();
    render(<Harness onCompleted={completed} />);
    const input = screen.getByLabelText("One-time code") as HTMLInputElement;
    typeInto(input, "4a");
    expect(input.value).toBe("4");
    expect(boxes()).toEqual(["4", "•", "•", "•", "•", "•"]);
    expect(completed).not.toHaveBeenCalled();
    // Enter reports whatever is in the field, even a single digit, so the receiver has to check
    // the length.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(completed).toHaveBeenCalledWith("4");
  });

  it("masks filled boxes with the masking character", () => {
    render(<Harness obscure onCompleted={() => undefined} />);
    typeInto(screen.getByLabelText("One-time code"), "123");
    expect(boxes()).toEqual(["*", "*", "*", "•", "•", "•"]);
  });

  it("marks the next box only while focused, and the last box once full", () => {
    render(<Harness onCompleted={() => undefined} />);
    const input = screen.getByLabelText("One-time code");
    const active = () =>
      boxes().findIndex((_, i) =>
        screen.getByTestId("otp-boxes").children[i].hasAttribute("data-active"),
      );
    typeInto(input, "12");
    expect(active()).toBe(-1);
    act(() => input.focus());
    // Two digits fill boxes 0 and 1, which makes index 2 the next one.
    expect(active()).toBe(2);
    typeInto(input, "123456");
    // Six digits would point at index 6, past the end, so the mark is held on index 5.
    expect(active()).toBe(5);
    act(() => input.blur());
    expect(active()).toBe(-1);
  });
});
