// Test code only: the Node Firestore emulator's gRPC service with the patches the documents
// contract needs. Each patch says what the emulator does differently from Cloud Firestore.
import { FirestoreState } from "@firestore-emulator/server";
import { FirestoreServiceV1Impl } from "@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js";
import {
  CommitResponse,
  ListenResponse,
  TargetChangeTargetChangeType,
  WriteResponse,
  type CommitRequest,
  type ListenRequest,
  type Target,
  type WriteRequest,
} from "@firestore-emulator/proto/dist/google/firestore/v1/firestore";
import { StructuredQueryCollectionSelector } from "@firestore-emulator/proto/dist/google/firestore/v1/query";
import { Write } from "@firestore-emulator/proto/dist/google/firestore/v1/write";
import type { DocumentData } from "../../../../shared/protocol/DocumentValue";
import { callerOf, EmulatorAccess } from "./EmulatorAccess";

export const Status = {
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  INTERNAL: 13,
} as const;

export const REFUSAL = "Missing or insufficient permissions.";

// The calls as this file uses them: the emulator loads its own copy of @grpc/grpc-js, whose
// types differ from the copy the SDK brings.
interface Metadata {
  get(key: string): unknown[];
}
interface UnaryCall<Request> {
  readonly metadata: Metadata;
  readonly request: Request;
}
type Callback<Response> = (
  error: { code: number; details: string; name: string } | null,
  value: Response | null,
) => void;
interface DuplexCall<Request, Response> {
  readonly metadata: Metadata;
  on(event: "data", listener: (request: Request) => void): void;
  on(event: "end" | "cancelled" | "error", listener: () => void): void;
  write(response: Response): void;
  end(): void;
  emit(event: "error", status: { code: number; details: string }): void;
}

export function authorizationOf(metadata: Metadata): string | undefined {
  const value = metadata.get("authorization")[0];
  return typeof value === "string" ? value : undefined;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The emulator's own failures carry a gRPC code; anything else is a fault of the emulator. */
function codeOf(error: unknown): number {
  const code = (error as { code?: unknown }).code;
  return typeof code === "number" ? code : Status.INTERNAL;
}

type Fields = Record<string, unknown>;

/**
 * Applies one write as Cloud Firestore does. Two patches: a set without a merge replaces the
 * stored fields (the emulator merges them in), and every field transform is applied (the
 * emulator stops after the first server timestamp). Answers the transforms' results, which
 * the SDK requires one for one.
 */
function applyWrite(state: FirestoreState, date: Date, write: Write) {
  const name = write.has_delete ? write.delete : write.update.name;
  const document = state.getDocument(name);
  if (write.has_update && !write.has_update_mask && !write.has_current_document) {
    if (document.metadata.hasExist) (document as unknown as { fields: Fields }).fields = {};
  }
  // Set aside rather than copied: a message's toObject() holds every member of its oneofs.
  const transforms = write.update_transforms;
  write.update_transforms = [];
  let result;
  try {
    result = state.writeV1Document(date, write);
  } finally {
    write.update_transforms = transforms;
  }
  for (const transform of transforms) document.v1Transform(date, [transform]);
  return {
    update_time: result.toObject().update_time,
    transform_results: transforms.map((transform) =>
      document.getField(transform.field_path)!.toV1ValueObject(),
    ),
  };
}

/**
 * Collection-group queries: the emulator reads only the collection directly under the parent
 * and ignores `all_descendants`. This runs the query in every collection with that id.
 */
export function withCollectionGroups(state: FirestoreState): void {
  const single = state.v1Query.bind(state);
  state.v1Query = (parent, query) => {
    const selector = query.from[0];
    if (!selector?.all_descendants) return single(parent, query);
    const from = query.from;
    const one = [
      StructuredQueryCollectionSelector.fromObject({ collection_id: selector.collection_id }),
    ];
    const parents = new Set<string>();
    const visit = (node: unknown): void => {
      if (typeof node !== "object" || node === null) return;
      const { path, documents } = node as { path?: unknown; documents?: unknown };
      const suffix = `/${selector.collection_id}`;
      if (documents && typeof path === "string" && path.endsWith(suffix)) {
        const owner = path.slice(0, -suffix.length);
        if (owner === parent || owner.startsWith(`${parent}/`)) parents.add(owner);
      }
      for (const child of Object.values(node)) visit(child);
    };
    visit(state.toJSON());
    query.from = one;
    try {
      return [...parents].flatMap((owner) => single(owner, query));
    } finally {
      query.from = from;
    }
  };
}

/**
 * The emulator's service with Commit, Write and Listen replaced; `handlers()` is what the
 * gRPC server serves.
 */
export class RuledFirestoreService {
  private lastCommit = 0;

  constructor(
    private readonly state: FirestoreState,
    private readonly access: EmulatorAccess,
  ) {}

  handlers(): Record<string, unknown> {
    const emulator = new FirestoreServiceV1Impl(this.state);
    const own: Record<string, unknown> = {
      Commit: this.Commit.bind(this),
      Write: this.Write.bind(this),
      Listen: this.Listen.bind(this),
    };
    return Object.fromEntries(
      Object.keys(FirestoreServiceV1Impl.definition).map((name) => [
        name,
        own[name] ?? (emulator[name] as (...args: unknown[]) => unknown).bind(emulator),
      ]),
    );
  }

  /**
   * Commit times strictly increase: the emulator stamps versions in milliseconds, and the SDK
   * ignores a change whose version equals the one it holds.
   */
  private commitTime(): Date {
    while (Date.now() <= this.lastCommit) {
      // wait out the millisecond
    }
    this.lastCommit = Date.now();
    return new Date(this.lastCommit);
  }

  /**
   * All or nothing, and checked by the rules: the emulator applies a batch's writes one by one
   * and keeps the first when a later one fails. Here the writes run first on a scratch copy of
   * the documents they touch; the rules judge each document's state before and after the whole
   * batch, as Cloud Firestore's do; only then is the batch applied.
   */
  private commitWrites(metadata: Metadata, writes: Write[]) {
    const date = this.commitTime();
    const scratch = new FirestoreState();
    const before = new Map<string, DocumentData | null>();
    for (const write of writes) {
      const name = write.has_delete ? write.delete : write.update.name;
      if (!before.has(name)) {
        const stored = this.state.getDocument(name);
        if (stored.metadata.hasExist) {
          const copy = { update: { name, fields: stored.toV1DocumentObject().fields } };
          scratch.writeV1Document(date, Write.fromObject(copy));
        }
        before.set(name, this.access.dataOf(name));
      }
      applyWrite(scratch, date, write);
    }
    const caller = callerOf(authorizationOf(metadata));
    const changes = [...before].map(([name, was]) => ({
      name,
      before: was,
      after: this.access.dataOf(name, scratch),
    }));
    const allowed =
      changes.every((change) =>
        this.access.mayWrite(caller, change.name, change.before, change.after),
      ) && this.access.mayCommit(caller, changes);
    if (!allowed) throw new Refusal(Status.PERMISSION_DENIED, REFUSAL);
    return {
      commit_time: {
        seconds: Math.floor(date.getTime() / 1000),
        nanos: (date.getTime() % 1000) * 1e6,
      },
      write_results: writes.map((write) => applyWrite(this.state, date, write)),
    };
  }

  Commit(call: UnaryCall<CommitRequest>, callback: Callback<CommitResponse>): void {
    try {
      callback(
        null,
        CommitResponse.fromObject(this.commitWrites(call.metadata, call.request.writes)),
      );
    } catch (error) {
      callback({ code: codeOf(error), details: (error as Error).message, name: "Error" }, null);
    }
  }

  /**
   * The write stream the full SDK sends its writes on, which the emulator lacks: a handshake,
   * then one batch per request, answered in order; a refused batch ends the stream with its
   * code, as Cloud Firestore does.
   */
  Write(call: DuplexCall<WriteRequest, WriteResponse>): void {
    let sequence = 0;
    const streamToken = () => new TextEncoder().encode(String(++sequence));
    call.on("data", (request: WriteRequest) => {
      if (sequence === 0) {
        call.write(WriteResponse.fromObject({ stream_id: "velmora", stream_token: streamToken() }));
        if (request.writes.length === 0) return;
      }
      try {
        const committed = this.commitWrites(call.metadata, request.writes);
        call.write(WriteResponse.fromObject({ ...committed, stream_token: streamToken() }));
      } catch (error) {
        call.emit("error", { code: codeOf(error), details: (error as Error).message });
      }
    });
    call.on("end", () => call.end());
  }

  private mayListen(authorization: string | undefined, target: Target): boolean {
    const caller = callerOf(authorization);
    if (target.has_documents) {
      return target.documents.documents.every((name) => this.access.mayRead(caller, name));
    }
    if (target.has_query) {
      return this.access.mayQuery(caller, target.query.parent, target.query.structured_query);
    }
    return false;
  }

  /**
   * One stream carries every listener of a client: the emulator answers only the stream's
   * first request and cannot remove a target. Here each added target is served and each
   * removed one stopped, and a target the rules refuse is removed with permission-denied.
   */
  Listen(call: DuplexCall<ListenRequest, ListenResponse>): void {
    const authorization = authorizationOf(call.metadata);
    const targets = new Map<number, (() => void)[]>();
    const stop = (id: number) => {
      for (const handler of targets.get(id) ?? []) handler();
      targets.delete(id);
    };
    const stopAll = () => [...targets.keys()].forEach(stop);
    call.on("data", (request: ListenRequest) => {
      if (request.has_remove_target) {
        stop(request.remove_target);
        return;
      }
      if (!request.has_add_target) return;
      const target = request.add_target;
      if (!this.mayListen(authorization, target)) {
        call.write(
          ListenResponse.fromObject({
            target_change: {
              target_change_type: TargetChangeTargetChangeType.REMOVE,
              target_ids: [target.target_id],
              cause: { code: Status.PERMISSION_DENIED, message: REFUSAL },
            },
          }),
        );
        return;
      }
      const handlers: (() => void)[] = [];
      targets.set(target.target_id, handlers);
      this.state.v1Listen(
        request,
        (response) => {
          if (targets.has(target.target_id)) call.write(response);
        },
        (handler) => handlers.push(handler),
      );
    });
    call.on("end", () => {
      stopAll();
      call.end();
    });
    call.on("cancelled", stopAll);
    call.on("error", stopAll);
  }
}
