/** Distance and travel time of one route, in kilometres and minutes. */
export class RouteEstimate {
  constructor(
    readonly distanceKm: number,
    readonly durationMinutes: number,
  ) {
    Object.freeze(this);
  }

  /** One decimal below 10 km, none from 10 km on: "4.3 km", "13 km". */
  get distanceLabel(): string {
    const digits = this.distanceKm < 10 ? 1 : 0;
    return `${this.distanceKm.toFixed(digits)} km`;
  }

  /** "18 min", "1 hr 15 min", "2 hr". */
  get durationLabel(): string {
    const minutes = this.durationMinutes;
    if (minutes < 60) return `${Math.round(minutes)} min`;
    let hours = Math.trunc(minutes / 60);
    let rest = Math.round(minutes - hours * 60);
    // 119.7 minutes must read "2 hr", not "1 hr 60 min".
    if (rest === 60) {
      hours += 1;
      rest = 0;
    }
    return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
  }
}
