/** Development-only switches that push the platform down a chosen path. */
export const SCENARIO_NAMES = [
  "no-drivers",
  "women-driver-unavailable",
  "api-unavailable",
  "api-hang",
  // Only the quotes route fails: bookings go on without a signed quote.
  "quotes-failing",
  "maps-slow",
  "maps-failing",
  // The assistant's sources, one by one: the backend route, the callable's default region, "asia-south1".
  "assistant-backend-down",
  "assistant-primary-region-down",
  "assistant-secondary-region-down",
] as const;

export type ScenarioName = (typeof SCENARIO_NAMES)[number];

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === "string" && (SCENARIO_NAMES as readonly string[]).includes(value);
}

export class Scenarios {
  private readonly active = new Set<ScenarioName>();

  isOn(name: ScenarioName): boolean {
    return this.active.has(name);
  }

  set(name: ScenarioName, on: boolean): void {
    if (on) this.active.add(name);
    else this.active.delete(name);
  }

  reset(): void {
    this.active.clear();
  }

  list(): ScenarioName[] {
    return [...this.active];
  }
}
