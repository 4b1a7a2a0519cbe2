import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";

/** One move of a request: after so many simulated seconds in `from`, it becomes `to`. */
interface PartnerStep {
  from: string;
  to: string;
  afterSeconds: number;
  /** Further fields the partner sets with this move. */
  fields?: (random: () => number) => DocumentData;
}

interface PartnerFlow {
  collection: string;
  steps: readonly PartnerStep[];
}

const PHARMACY_RIDERS = ["partner_rx_imran", "partner_rx_kavya", "partner_rx_suresh"];
const TASKERS = ["tasker_deepa", "tasker_manoj", "tasker_farhan", "tasker_lakshmi"];

function pick(list: readonly string[], random: () => number): string {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * How pharmacies and taskers take up what riders ask for: a pharmacist reviews the
 * prescription, a delivery partner brings the medicines; a tasker takes the errand and runs it.
 */
export const PARTNER_FLOWS: readonly PartnerFlow[] = [
  {
    collection: "medicine_orders",
    steps: [
      { from: "pending_pharmacy_review", to: "accepted", afterSeconds: 240 },
      {
        from: "accepted",
        to: "out_for_delivery",
        afterSeconds: 420,
        fields: (random) => ({ deliveryPartnerId: pick(PHARMACY_RIDERS, random) }),
      },
      // Paid to the delivery partner on the doorstep.
      {
        from: "out_for_delivery",
        to: "delivered",
        afterSeconds: 900,
        fields: () => ({ paymentStatus: "paid" }),
      },
    ],
  },
  {
    collection: "tasks",
    steps: [
      {
        from: "requested",
        to: "assigned",
        afterSeconds: 60,
        fields: (random) => ({ driverId: pick(TASKERS, random) }),
      },
      { from: "assigned", to: "in_progress", afterSeconds: 180 },
      { from: "in_progress", to: "completed", afterSeconds: 600 },
    ],
  },
];

export interface PartnerSimulatorOptions {
  store: DocumentStore;
  clock: DispatchClock;
  log: PlatformLog;
  random?: () => number;
}

/**
 * Moves medicine orders and tasks through their partners' statuses on the dispatch clock, so
 * the screens that wait for "outside the app" see it happen. A request whose status someone
 * else changed meanwhile is left to them.
 */
export class PartnerSimulator {
  private readonly pending = new Map<string, () => void>();
  private stopWatching: (() => void) | null = null;
  private readonly random: () => number;

  constructor(private readonly options: PartnerSimulatorOptions) {
    this.random = options.random ?? Math.random;
  }

  /** Picks up requests an earlier run left on the way, then follows new ones. */
  start(): void {
    const { store } = this.options;
    for (const flow of PARTNER_FLOWS) {
      for (const step of flow.steps) {
        const waiting = store.query({
          collectionPath: flow.collection,
          filters: [{ field: "status", value: step.from }],
        });
        for (const doc of waiting) this.schedule(flow, `${flow.collection}/${doc.id}`, step);
      }
    }
    this.stopWatching = store.onChange((changes) => {
      for (const change of changes) {
        if (change.before !== null || !change.doc) continue;
        const [collection, id, ...rest] = change.path.split("/");
        const flow = PARTNER_FLOWS.find((candidate) => candidate.collection === collection);
        if (!flow || !id || rest.length > 0) continue;
        const step = flow.steps.find((candidate) => candidate.from === change.doc?.data.status);
        if (step) this.schedule(flow, change.path, step);
      }
    });
  }

  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const cancel of this.pending.values()) cancel();
    this.pending.clear();
  }

  private schedule(flow: PartnerFlow, path: string, step: PartnerStep): void {
    this.pending.get(path)?.();
    const cancel = this.options.clock.after(step.afterSeconds, () => {
      this.pending.delete(path);
      try {
        this.move(flow, path, step);
      } catch (error) {
        this.options.log.error(`Partner update of ${path} failed: ${String(error)}`);
      }
    });
    this.pending.set(path, cancel);
  }

  private move(flow: PartnerFlow, path: string, step: PartnerStep): void {
    const current = this.options.store.get(path);
    if (!current || current.data.status !== step.from) return;
    this.options.store.update(path, {
      status: step.to,
      ...step.fields?.(this.random),
      updatedAt: serverTimestamp(),
    });
    const next = flow.steps.find((candidate) => candidate.from === step.to);
    if (next) this.schedule(flow, path, next);
  }
}
