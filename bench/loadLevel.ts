import { monitorEventLoopDelay } from "node:perf_hooks";
import { emptyFigures, LoadRider, type RiderFigures } from "./loadRider";

export interface LoadLevelOptions {
  baseUrl: string;
  riders: number;
  /** How long the riders watch, in seconds. */
  watchSeconds: number;
  /** First phone number's last digits; each rider gets the next one. */
  firstPhone: number;
  /** Riders signing in at once. */
  concurrency?: number;
  /** Called once every rider of the slice has booked and started watching. */
  onWatching?: () => void;
}

/** Runs `tasks` with at most `limit` in flight. */
async function inBatches<T>(items: T[], limit: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await task(items[next++]);
  });
  await Promise.all(lanes);
}

/**
 * One slice of a load level: its riders sign in and book, then all watch for the given time.
 * Answers what they saw; sign-in or booking failures count as errors too.
 */
export async function runRiders(options: LoadLevelOptions): Promise<RiderFigures> {
  const figures = emptyFigures();
  const riders = Array.from(
    { length: options.riders },
    (_, i) =>
      new LoadRider(
        options.baseUrl,
        `+91${String(options.firstPhone + i).padStart(10, "0")}`,
        figures,
      ),
  );
  const booked: LoadRider[] = [];
  await inBatches(riders, options.concurrency ?? 50, async (rider) => {
    try {
      await rider.signInAndBook();
      rider.openFeeds();
      booked.push(rider);
    } catch (error) {
      const kind = `booking: ${(error as Error).message}`;
      figures.errors[kind] = (figures.errors[kind] ?? 0) + 1;
      figures.errorAt.push(Date.now());
    }
  });
  for (const rider of booked) rider.watch(Math.random() * 2000);
  options.onWatching?.();
  // A rider thread too busy to read its answers in time would pass its own lateness off as the platform's.
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  await new Promise((resolve) => setTimeout(resolve, options.watchSeconds * 1000));
  delay.disable();
  figures.riderLoopP99.push(Math.round(delay.percentile(99) / 1e5) / 10);
  for (const rider of booked) rider.stop();
  return figures;
}

/** The value at quantile q (0..1) of the samples, in ms rounded to 0.1; NaN when empty. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return Math.round(sorted[Math.max(0, index)] * 10) / 10;
}

export function mergeFigures(parts: readonly RiderFigures[]): RiderFigures {
  const out = emptyFigures();
  for (const part of parts) {
    out.bookingMs.push(...part.bookingMs);
    out.pollMs.push(...part.pollMs);
    out.firstOfferSeconds.push(...part.firstOfferSeconds);
    out.errorAt.push(...part.errorAt);
    out.riderLoopP99.push(...part.riderLoopP99);
    for (const [kind, count] of Object.entries(part.errors)) {
      out.errors[kind] = (out.errors[kind] ?? 0) + count;
    }
  }
  return out;
}
