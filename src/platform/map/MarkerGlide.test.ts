/*
 * Drives the marker glide with a hand-set clock and a queue of frame callbacks, so each position
 * can be worked out exactly instead of waiting for real animation frames. The glide writes to an
 * in-memory map through its controller, and the tests read the drawn marker back from that map.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryMapEngine } from "./mapEngineInMemory";
import { MarkerGlide } from "./MarkerGlide";

function setup() {
  let time = 0;
  const frames: ((time: number) => void)[] = [];
  const glide = new MarkerGlide({
    durationMs: 1000,
    now: () => time,
    // push returns the new queue length, which serves as the numeric frame handle.
    requestFrame: (callback) => frames.push(callback),
    // Cancelling leaves the callback queued, so the dispose test really runs a late frame.
    cancelFrame: () => undefined,
  });
  // The constant a is declared further down; this works because setup runs only inside tests,
  // after the whole module has been evaluated.
  const map = new InMemoryMapEngine({ center: a, zoom: 15, style: "light" });
  map.setMarkers([{ id: "driver", position: a, hue: 240, title: "Captain" }]);
  glide.attach(map.controller);
  const runUntil = (ms: number) => {
    time = ms;
    // Emptying the queue first leaves any frame requested during a tick for the next runUntil, so
    // each call advances one frame.
    const due = frames.splice(0);
    for (const frame of due) frame(time);
  };
  const drawn = () => map.marker("driver")?.position;
  return { glide, map, runUntil, drawn, pendingFrames: () => frames.length };
}

const a = { latitude: 12.97, longitude: 77.59 };
const b = { latitude: 12.98, longitude: 77.61 };
const c = { latitude: 12.96, longitude: 77.6 };

afterEach(() => vi.unstubAllGlobals());

describe("MarkerGlide", () => {
  it("jumps instead of gliding while the rider asks for less motion", () => {
    const asked: string[] = [];
    vi.stubGlobal("matchMedia", (query: string) => {
      asked.push(query);
      return { matches: query === "(prefers-reduced-motion: reduce)" };
    });
    const s = setup();
    s.glide.moveTo("driver", a);
    // The first move would jump anyway; this second one would glide if reduced motion were not
    // asked for.
    s.glide.moveTo("driver", b);
    expect(s.drawn()).toEqual(b);
    expect(s.pendingFrames()).toBe(0);
    expect(asked).toContain("(prefers-reduced-motion: reduce)");
  });

  it("jumps to a first position, then glides to the next over the duration", () => {
    const s = setup();
    s.glide.moveTo("driver", a);
    expect(s.pendingFrames()).toBe(0);
    s.glide.moveTo("driver", b);
    s.runUntil(250);
    // A quarter of the 1000 ms has passed: 12.97 + 0.01 × 0.25 = 12.9725, and 77.59 + 0.02 × 0.25
    // = 77.595.
    expect(s.drawn()?.latitude).toBeCloseTo(12.9725, 6);
    expect(s.drawn()?.longitude).toBeCloseTo(77.595, 6);
    s.runUntil(1000);
    expect(s.drawn()).toEqual(b);
    expect(s.pendingFrames()).toBe(0);
  });

  it("starts a new glide from where the marker is drawn, and ignores a repeated target", () => {
    const s = setup();
    s.glide.moveTo("driver", a);
    s.glide.moveTo("driver", b);
    s.runUntil(500);
    const midway = s.drawn()!;
    // The running glide already heads for b, so this call returns early.
    s.glide.moveTo("driver", b);
    s.glide.moveTo("driver", c);
    s.runUntil(500);
    // The glide to c started at 500, so a frame at 500 has zero progress and must not shift the
    // marker.
    expect(s.drawn()).toEqual(midway);
    // 1500 is the new start of 500 plus the full 1000 ms.
    s.runUntil(1500);
    expect(s.drawn()).toEqual(c);
    expect(s.glide.position("driver")).toEqual(c);
  });

  it("moves nothing once disposed", () => {
    const s = setup();
    s.glide.moveTo("driver", a);
    s.glide.moveTo("driver", b);
    s.glide.dispose();
    // The queued frame still fires, but dispose has cleared the glides and let go of the
    // controller, so the marker stays at a.
    s.runUntil(1000);
    expect(s.drawn()).toEqual(a);
  });
});
