/*
 * Checks what a component shows as updates arrive through the hook. A small component turns the
 * hook's flags into text, and a Subject lets the test push each update by hand and read the
 * result.
 */
import { act, render, screen } from "@testing-library/preact";
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { LiveUpdate } from "./keepListening";
import { useLiveStream } from "./useLiveStream";

function RideCount({ source }: { source: Subject<LiveUpdate<string[]>> }) {
  const { value, hasValue, hasError } = useLiveStream(source);
  return (
    <p>
      {hasValue ? `${value?.length} rides` : "Loading"}
      {hasError ? " · Ride history is temporarily unavailable." : ""}
    </p>
  );
}

describe("useLiveStream", () => {
  it("keeps the last list while an error shows, and the next list clears the error", () => {
    const source = new Subject<LiveUpdate<string[]>>();
    render(<RideCount source={source} />);
    expect(screen.getByText("Loading")).toBeTruthy();
    // Wrapping the push in act flushes the state change and re-render, so the text can be checked
    // on the next line.
    act(() => source.next({ kind: "value", value: ["a", "b"] }));
    expect(screen.getByText("2 rides")).toBeTruthy();
    act(() => source.next({ kind: "error", error: new Error("permission-denied") }));
    expect(screen.getByText("2 rides · Ride history is temporarily unavailable.")).toBeTruthy();
    act(() => source.next({ kind: "value", value: ["a", "b", "c"] }));
    expect(screen.getByText("3 rides")).toBeTruthy();
  });
});
