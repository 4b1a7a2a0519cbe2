/*
 * Drives marker glides with a hand-run frame clock, so positions can be checked at exact times
 * without waiting. A helper builds a glide whose draw calls are recorded in order, and the tests
 * queue moves, run frames and then compare the drawn positions. One test leaves the options out to
 * exercise the default motion setting against an in-memory map.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryMapEngine } from "../../platform/map/mapEngineInMemory";
import { MarkerGlide, type FrameScheduler, type GlidePoint } from "./MarkerGlide";

/** Frames the test runs by hand, at the times it names. */
function manualFrames() {
  // Callbacks are kept by handle, so cancelling removes just that one and the map's size tells how
  // many frames are pending.
  let waiting = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  const runFrame = (now: number) => {
    const due = [...waiting.values()];
    // The map is replaced before the callbacks run, so a frame requested during a tick waits for
    // the next run, as in a browser.
    waiting = new Map();
    for (const callback of due) callback(now);
  };
  return { frames, runFrame, pending: () => waiting.size };
}

function glide(reduced = false) {
  const drawn: Array<[string, GlidePoint]> = [];
  const clock = manualFrames();
  const marker = new MarkerGlide((id, p) => drawn.push([id, p]), {
    frames: clock.frames,
    reducedMotion: () => reduced,
  });
  return { marker, drawn, ...clock };
}

const at = (latitude: number, longitude: number): GlidePoint => ({ latitude, longitude });

// Removes the matchMedia stub so it cannot leak into a later test.
afterEach(() => vi.unstubAllGlobals());

describe("MarkerGlide", () => {
  it("shows the first position at once, then glides linearly to the next over one second", () => {
    const { marker, drawn, runFrame } = glide();
    marker.moveTo("driver", 12.97, 77.59);
    expect(drawn).toEqual([["driver", at(12.97, 77.59)]]);
    marker.moveTo("driver", 12.99, 77.61);
    expect(drawn).toHaveLength(1);
    expect(marker.isGliding("driver")).toBe(true);
    runFrame(5000); // the glide starts with this frame
    runFrame(5250);
    runFrame(5500);
    // Entry 0 is the first position and entries 1 to 3 are the frames, so entry 3 is the one at
    // 5500, halfway through the 1000 ms glide.
    expect(drawn[3][1].latitude).toBeCloseTo(12.98, 10);
    expect(drawn[3][1].longitude).toBeCloseTo(77.6, 10);
    runFrame(6000);
    expect(marker.position("driver")).toEqual(at(12.99, 77.61));
    expect(marker.isGliding("driver")).toBe(false);
  });

  it.each([
    ["a repeated position", 12.97, 77.59],
    ["a missing latitude", null, 77.7],
    ["a missing longitude", 12.9, undefined],
    ["a coordinate that is not a number", Number.NaN, 77.7],
  ])("ignores %s", (_case, lat, lng) => {
    const { marker, drawn, pending } = glide();
    marker.moveTo("driver", 12.97, 77.59);
    marker.moveTo("driver", lat, lng);
    expect(drawn).toHaveLength(1);
    // An ignored move must not request a frame either.
    expect(pending()).toBe(0);
  });

  it("starts a glide that arrives mid-way from where the marker is drawn", () => {
    const { marker, runFrame } = glide();
    marker.moveTo("driver", 0, 0);
    marker.moveTo("driver", 10, 10);
    runFrame(0);
    runFrame(500);
    expect(marker.position("driver")).toEqual(at(5, 5));
    marker.moveTo("driver", 10, 10); // the target it is already going to
    marker.moveTo("driver", 20, 0);
    // The new glide's clock starts at this frame, so the marker stays at (5, 5). At 1100 it is
    // halfway: 5 + 15 × 0.5 = 12.5 and 5 − 5 × 0.5 = 2.5.
    runFrame(600);
    expect(marker.position("driver")).toEqual(at(5, 5));
    runFrame(1100);
    expect(marker.position("driver")).toEqual(at(12.5, 2.5));
    expect(marker.target("driver")).toEqual(at(20, 0));
  });

  it("glides several markers on one frame, each on its own clock", () => {
    const { marker, runFrame, pending } = glide();
    marker.moveTo("a", 0, 0);
    marker.moveTo("b", 0, 0);
    marker.moveTo("a", 10, 0);
    runFrame(0);
    runFrame(500);
    marker.moveTo("b", 0, 10);
    // The second marker joins the frame already requested for the first.
    expect(pending()).toBe(1);
    // This frame ends a's glide at 1000 ms and starts b's, so b is still at its origin and
    // finishes at 2000.
    runFrame(1000);
    expect(marker.position("a")).toEqual(at(10, 0));
    expect(marker.position("b")).toEqual(at(0, 0));
    runFrame(1500);
    expect(marker.position("b")).toEqual(at(0, 5));
    runFrame(2000);
    expect(marker.position("b")).toEqual(at(0, 10));
    expect(pending()).toBe(0);
  });

  it("shows a forgotten marker at once when it comes back", () => {
    const { marker, drawn } = glide();
    marker.moveTo("driver", 1, 1);
    marker.moveTo("driver", 2, 2);
    marker.forget("driver");
    expect(marker.position("driver")).toBeUndefined();
    marker.moveTo("driver", 3, 3);
    // With its drawn position forgotten there is nothing to glide from, so the marker is drawn
    // directly.
    expect(drawn.at(-1)).toEqual(["driver", at(3, 3)]);
    expect(marker.isGliding("driver")).toBe(false);
  });

  it("jumps instead of gliding when the rider asked for less motion", () => {
    const { marker, drawn, pending } = glide(true);
    marker.moveTo("driver", 12.97, 77.59);
    marker.moveTo("driver", 12.99, 77.61);
    expect(drawn).toEqual([
      ["driver", at(12.97, 77.59)],
      ["driver", at(12.99, 77.61)],
    ]);
    expect(pending()).toBe(0);
  });

  it("asks the device, by default, whether the rider wants less motion", () => {
    const asked: string[] = [];
    vi.stubGlobal("matchMedia", (query: string) => {
      asked.push(query);
      // Only the reduced motion query matches, so a different query would leave the marker
      // gliding.
      return { matches: query === "(prefers-reduced-motion: reduce)" };
    });
    const map = new InMemoryMapEngine({ center: at(12.97, 77.59), zoom: 15, style: "light" });
    map.setMarkers([{ id: "driver", position: at(12.97, 77.59), hue: 240, title: "Captain" }]);
    // No options are passed, so the default motion check is used.
    const marker = new MarkerGlide((id, p) => map.controller.setMarkerPosition(id, p));
    marker.moveTo("driver", 12.97, 77.59);
    marker.moveTo("driver", 12.98, 77.61);
    expect(map.marker("driver")?.position).toEqual(at(12.98, 77.61));
    expect(marker.isGliding("driver")).toBe(false);
    expect(asked).toContain("(prefers-reduced-motion: reduce)");
  });

  it("draws nothing more once disposed", () => {
    const { marker, drawn, runFrame } = glide();
    marker.moveTo("driver", 1, 1);
    marker.moveTo("driver", 2, 2);
    marker.dispose();
    // Disposing cancelled the requested frame, so these runs find no callback and only the first
    // position stays drawn.
    runFrame(0);
    runFrame(2000);
    expect(drawn).toHaveLength(1);
  });
});
