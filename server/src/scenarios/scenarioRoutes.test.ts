/*
 * Sets the active scenarios through the development route and checks the answers and the resulting
 * set. One platform serves all the tests, which works because each accepted request replaces the
 * whole set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { testSettings } from "../settings";
import { SCENARIO_NAMES } from "./Scenarios";

let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

async function put(active: unknown) {
  const response = await fetch(`${platform.url}/api/v1/dev/scenarios`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ active }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("development scenarios", () => {
  it("switches every named scenario on, and an empty list switches them off", async () => {
    // The order matches too, because the set lists names in the order they were added.
    expect(await put([...SCENARIO_NAMES])).toEqual({
      status: 200,
      body: { active: [...SCENARIO_NAMES] },
    });
    expect(await put([])).toEqual({ status: 200, body: { active: [] } });
  });

  it("answers an unknown name with the valid names and keeps the active set", async () => {
    await put(["no-drivers"]);
    // One name is valid, yet "maps-slow" must not be switched on: names are checked before the old
    // set is cleared.
    const answer = await put(["no-driver", "maps-slow"]);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(
      `Unknown scenario "no-driver". Valid scenarios: ${SCENARIO_NAMES.join(", ")}.`,
    );
    expect(platform.ctx.scenarios.list()).toEqual(["no-drivers"]);
    // A bare string already fails the body's schema.
    expect((await put("no-drivers")).status).toBe(400);
  });
});
