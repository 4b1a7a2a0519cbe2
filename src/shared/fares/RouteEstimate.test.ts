/*
 * Checks the distance and duration labels, mainly where rounding meets a change of format.
 */
import { describe, expect, it } from "vitest";
import { RouteEstimate } from "./RouteEstimate";

describe("RouteEstimate labels", () => {
  it.each([
    [4.26, "4.3 km"],
    [0, "0.0 km"],
    [9.94, "9.9 km"],
    [9.96, "10.0 km"],
    [10, "10 km"],
    [12.6, "13 km"],
    [12.4, "12 km"],
  ])("distance %d reads %s", (km, label) => {
    expect(new RouteEstimate(km, 0).distanceLabel).toBe(label);
  });

  // The hour format is chosen before rounding, so 59.6 still reads "60 min", while 119.7 carries
  // its rounded 60 minutes into the next hour.
  it.each([
    [18, "18 min"],
    [0.4, "0 min"],
    [18.5, "19 min"],
    [59.4, "59 min"],
    [59.6, "60 min"],
    [60, "1 hr"],
    [75, "1 hr 15 min"],
    [75.4, "1 hr 15 min"],
    [120, "2 hr"],
    [120.4, "2 hr"],
    [121, "2 hr 1 min"],
    [119.7, "2 hr"],
  ])("duration %d reads %s", (minutes, label) => {
    expect(new RouteEstimate(0, minutes).durationLabel).toBe(label);
  });
});
