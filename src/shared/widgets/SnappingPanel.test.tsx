/*
 * Drives the panel through its handle, by keys and by clicks, and reads the result from the
 * rendered attributes and styles; the side layout is checked for its fixed geometry instead.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SnappingPanel } from "./SnappingPanel";

const SIZES = [0.38, 0.44, 0.95];

function renderPanel(props: Partial<Parameters<typeof SnappingPanel>[0]> = {}) {
  const { container } = render(
    <div style={{ height: "600px" }}>
      <SnappingPanel sizes={SIZES} initial={0.44} topInset={84} {...props}>
        <p>Content</p>
      </SnappingPanel>
    </div>,
  );
  // Holds the resting size as a rounded percentage, so 0.44 reads as "44".
  const panel = container.querySelector<HTMLElement>("[data-panel-size]")!;
  return { panel, size: () => panel.dataset.panelSize };
}

describe("SnappingPanel", () => {
  it("steps between its sizes with the arrow keys on its handle, from every size, both ways", () => {
    const { size } = renderPanel();
    // Looked up again for each key, since the handle's name changes at the largest size; the
    // pattern matches both names.
    const handle = () => screen.getByRole("button", { name: /panel$/ });
    // The order matters: each key starts from the size the one before left. ArrowUp at 95 stays
    // there, although a tap at that size wraps to 38.
    const cases: [string, string][] = [
      ["End", "95"],
      ["ArrowUp", "95"],
      ["ArrowDown", "44"],
      ["ArrowDown", "38"],
      ["ArrowDown", "38"],
      ["ArrowUp", "44"],
      ["ArrowUp", "95"],
      ["Home", "38"],
    ];
    for (const [key, expected] of cases) {
      fireEvent.keyDown(handle(), { key });
      expect(size(), `after ${key}`).toBe(expected);
    }
  });

  it("taps up through its sizes and back down from the top, never rising over the top inset", () => {
    const { panel, size } = renderPanel();
    fireEvent.click(screen.getByRole("button", { name: "Expand panel" }));
    expect(size()).toBe("95");
    expect(panel.style.height).toMatch(/^min\(95%.*calc\(100% - 84px\)\)$/);
    fireEvent.click(screen.getByRole("button", { name: "Collapse panel" }));
    expect(size()).toBe("38");
  });

  it("beside the map it has no handle and no size to snap to", () => {
    const { container } = render(
      <SnappingPanel sizes={SIZES} initial={0.44} topInset={84} side>
        <p>Content</p>
      </SnappingPanel>,
    );
    expect(screen.queryByRole("button", { name: /panel$/ })).toBeNull();
    const panel = container.firstElementChild as HTMLElement;
    // The inset of 84 plus the panel's gap of 12.
    expect(panel.style.top).toBe("96px");
    expect(panel.style.width).toBe("400px");
    expect(screen.getByText("Content")).toBeTruthy();
  });
});
