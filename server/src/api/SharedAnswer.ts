import type { FastifyReply, FastifyRequest } from "fastify";

export type Encoding = "br" | "gzip";

/**
 * The JSON text of an answer that many requests get unchanged (a stored document's version, a
 * ride as it stands), with its compressed forms made once: a rider polling every two seconds
 * then costs neither a serialisation nor a compression until the ride changes.
 */
export class SharedAnswer {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {}

  encodedAs(encoding: Encoding, make: () => Buffer): Buffer {
    let body = this.encoded.get(encoding);
    if (body === undefined) {
      body = make();
      this.encoded.set(encoding, body);
    }
    return body;
  }
}

const sentAnswers = new WeakMap<FastifyRequest, SharedAnswer>();

/** Sends `answer` as this request's JSON answer, known to the compression hook by identity. */
export function sendShared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: SharedAnswer,
): FastifyReply {
  sentAnswers.set(request, answer);
  return reply.type("application/json; charset=utf-8").send(answer.text);
}

/** The shared answer sent for `request`, when its payload is still that answer's text. */
export function sharedAnswerOf(request: FastifyRequest, payload: unknown): SharedAnswer | null {
  const answer = sentAnswers.get(request);
  return answer !== undefined && answer.text === payload ? answer : null;
}

/**
 * One shared answer per object version: the key is a frozen stored version, dropped with it.
 */
export class SharedAnswers<K extends object> {
  private readonly answers = new WeakMap<K, SharedAnswer>();

  constructor(private readonly build: (key: K) => string) {}

  of(key: K): SharedAnswer {
    let answer = this.answers.get(key);
    if (answer === undefined) {
      answer = new SharedAnswer(this.build(key));
      this.answers.set(key, answer);
    }
    return answer;
  }
}
