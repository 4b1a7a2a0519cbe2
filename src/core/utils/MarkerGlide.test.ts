import { describe, expect, it } from "vitest";
import { MarkerGlide, type FrameScheduler, type GlidePoint } from "./MarkerGlide";

/** Frames the test runs by hand, at the times it names. */
function manualFrames() {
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
    waiting = new Map();
    for (const callback of due) callback(now);
  };
  return { frames, runFrame, pending: () => waiting.size };
}

function glide(reduced = false) {
  const drawn: GlidePoint[] = [];
  const clock = manualFrames();
  const marker = new MarkerGlide((p) => drawn.push(p), {
    frames: clock.frames,
    reducedMotion: () => reduced,
  });
  return { marker, drawn, ...clock };
}

describe("MarkerGlide", () => {
  it("shows the first position at once, then glides linearly to the next over one second", () => {
    const { marker, drawn, runFrame } = glide();
    marker.animateTo(12.97, 77.59);
    expect(drawn).toEqual([{ lat: 12.97, lng: 77.59 }]);
    marker.animateTo(12.99, 77.61);
    expect(drawn).toHaveLength(1);
    runFrame(5000); // the glide starts with this frame
    runFrame(5250);
    runFrame(5500);
    expect(drawn[3].lat).toBeCloseTo(12.98, 10);
    expect(drawn[3].lng).toBeCloseTo(77.6, 10);
    runFrame(6000);
    expect(marker.position).toEqual({ lat: 12.99, lng: 77.61 });
    expect(marker.isGliding).toBe(false);
  });

  it.each([
    ["a repeated position", 12.97, 77.59],
    ["a missing latitude", null, 77.7],
    ["a missing longitude", 12.9, undefined],
    ["a coordinate that is not a number", Number.NaN, 77.7],
  ])("ignores %s", (_case, lat, lng) => {
    const { marker, drawn, pending } = glide();
    marker.animateTo(12.97, 77.59);
    marker.animateTo(lat, lng);
    expect(drawn).toHaveLength(1);
    expect(pending()).toBe(0);
  });

  it("starts a glide that arrives mid-way from where the marker is drawn", () => {
    const { marker, runFrame } = glide();
    marker.animateTo(0, 0);
    marker.animateTo(10, 10);
    runFrame(0);
    runFrame(500);
    expect(marker.position).toEqual({ lat: 5, lng: 5 });
    marker.animateTo(20, 0);
    runFrame(600);
    expect(marker.position).toEqual({ lat: 5, lng: 5 });
    runFrame(1100);
    expect(marker.position).toEqual({ lat: 12.5, lng: 2.5 });
    expect(marker.target).toEqual({ lat: 20, lng: 0 });
  });

  it("jumps instead of gliding when the rider asked for less motion", () => {
    const { marker, drawn, pending } = glide(true);
    marker.animateTo(12.97, 77.59);
    marker.animateTo(12.99, 77.61);
    expect(drawn).toEqual([
      { lat: 12.97, lng: 77.59 },
      { lat: 12.99, lng: 77.61 },
    ]);
    expect(pending()).toBe(0);
  });

  it("draws nothing more once disposed", () => {
    const { marker, drawn, runFrame } = glide();
    marker.animateTo(1, 1);
    marker.animateTo(2, 2);
    marker.dispose();
    runFrame(0);
    runFrame(2000);
    expect(drawn).toHaveLength(1);
  });
});
