import type { PlatformLimits } from "../settings";
import { HttpError } from "../api/errorHandler";
import type { DocumentChange, DocumentStore } from "./DocumentStore";
import { ListenIndex, type ListenTarget } from "./ListenIndex";
import { SnapshotReads } from "./SnapshotReads";

/** One live listen of one socket. */
export interface ActiveListen {
  readonly id: number;
  readonly target: ListenTarget;
  readonly owner: ListenOwner;
  /** The body of the last snapshot sent, to skip changes that leave the answer as it was. */
  lastBody: string | null;
}

/** The socket a listen belongs to: the hub asks it to send a fresh snapshot. */
export interface ListenOwner {
  readonly uid: string | null;
  /** The client's network address: anonymous sessions are cheap, an address's listens are not. */
  readonly address: string;
  readonly listenCount: number;
  refresh(listen: ActiveListen, reads: SnapshotReads): void;
}

function countDown(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}

function tooMany(message: string): HttpError {
  return new HttpError(429, message, { code: "resource-exhausted" });
}

/**
 * Every listen of every socket, behind the limits a client may hold. After each commit it
 * refreshes only the listens the changed documents can touch, reading each document and
 * query once for all of them.
 */
export class ListenHub {
  private readonly index = new ListenIndex<ActiveListen>();
  private readonly perSession = new Map<string, number>();
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly store: DocumentStore,
    private readonly limits: Pick<
      PlatformLimits,
      "listensPerConnection" | "listensPerSession" | "listensPerClient"
    >,
  ) {}

  /** Throws resource-exhausted when the owner may not start another listen. */
  admit(owner: ListenOwner): void {
    const { listensPerConnection, listensPerSession } = this.limits;
    if (owner.listenCount >= listensPerConnection) {
      throw tooMany(
        `This connection already holds ${listensPerConnection} live listens, the most it may. Stop one before starting another.`,
      );
    }
    if (owner.uid !== null && (this.perSession.get(owner.uid) ?? 0) >= listensPerSession) {
      throw tooMany(
        `This account already holds ${listensPerSession} live listens, the most it may. Stop one before starting another.`,
      );
    }
    const { listensPerClient } = this.limits;
    if ((this.perClient.get(owner.address) ?? 0) >= listensPerClient) {
      throw tooMany(
        `This network already holds ${listensPerClient} live listens, the most it may. Stop one before starting another.`,
      );
    }
  }

  add(listen: ActiveListen): void {
    this.index.add(listen);
    const uid = listen.owner.uid;
    if (uid !== null) this.perSession.set(uid, (this.perSession.get(uid) ?? 0) + 1);
    const { address } = listen.owner;
    this.perClient.set(address, (this.perClient.get(address) ?? 0) + 1);
  }

  remove(listen: ActiveListen): void {
    this.index.remove(listen);
    countDown(this.perClient, listen.owner.address);
    const uid = listen.owner.uid;
    if (uid !== null) countDown(this.perSession, uid);
  }

  /** A first snapshot, read on its own. */
  reads(): SnapshotReads {
    return new SnapshotReads(this.store);
  }

  onChanges(changes: readonly DocumentChange[]): void {
    const affected = this.index.affectedBy(changes);
    if (affected.size === 0) return;
    const reads = this.reads();
    for (const listen of affected) listen.owner.refresh(listen, reads);
  }
}
