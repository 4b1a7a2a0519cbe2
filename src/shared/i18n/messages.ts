/**
 * Typed message catalogues. Each area defines its English texts where its code lives
 * (`defineMessages`), so they load with that code; Kannada and Hindi are per-language chunks
 * that name the same keys (`Translation`) and are merged over English at run time.
 */

/** A text, or a small function for texts with values in them (names, counts, plurals). */
// `never[]` accepts any parameter list, so `(name: string) => string` is a message.
export type MessageValue = string | ((...args: never[]) => string);

export type MessageMap = Readonly<Record<string, MessageValue>>;

const messageSetMark = Symbol.for("velmora.messageSet");

/** An area's English texts, under the area's name in every catalogue. */
export interface MessageSet<M extends MessageMap> {
  readonly [messageSetMark]: true;
  readonly area: string;
  readonly en: M;
}

export function defineMessages<M extends MessageMap>(area: string, en: M): MessageSet<M> {
  return { [messageSetMark]: true, area, en };
}

export function isMessageSet(value: unknown): value is MessageSet<MessageMap> {
  return typeof value === "object" && value !== null && messageSetMark in value;
}

/** The messages of a set, as an area's translation gives them: every key, same shapes. */
export type MessagesOf<S> = S extends MessageSet<infer M> ? M : never;

/** What a language's catalogue holds for one area: the same keys with the same parameters. */
export type Translation<S> =
  S extends MessageSet<infer M>
    ? { readonly [K in keyof M]: M[K] extends string ? string : M[K] }
    : never;

/** A language's whole catalogue: each area's translation under the area's name. */
export type LanguageCatalogue = Readonly<Record<string, Readonly<Record<string, MessageValue>>>>;

/**
 * The set's messages in a language: each key from the translation when it has the same kind
 * of value as English, else English's (a stale or incomplete catalogue never shows a gap).
 */
export function resolveMessages<M extends MessageMap>(
  set: MessageSet<M>,
  translation: Readonly<Record<string, MessageValue>> | undefined,
): M {
  if (!translation) return set.en;
  const resolved: Record<string, MessageValue> = {};
  for (const [key, english] of Object.entries(set.en)) {
    const translated = translation[key];
    resolved[key] = typeof translated === typeof english ? translated : english;
  }
  return resolved as M;
}

/**
 * Every difference between the English sets and a catalogue, one sentence each: an area or a
 * key missing or extra, a text where English has a function (or the reverse), a function with
 * another number of parameters, a blank text, an area named twice.
 */
export function catalogueProblems(
  language: string,
  sets: readonly MessageSet<MessageMap>[],
  catalogue: LanguageCatalogue,
): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const set of sets) {
    if (seen.has(set.area)) problems.push(`Area "${set.area}" is defined twice.`);
    seen.add(set.area);
    const translation = catalogue[set.area];
    if (!translation) {
      problems.push(`${language}: area "${set.area}" is missing.`);
      continue;
    }
    for (const [key, english] of Object.entries(set.en)) {
      const where = `${language}: ${set.area}.${key}`;
      const translated = translation[key];
      if (translated === undefined) problems.push(`${where} is missing.`);
      else if (typeof translated !== typeof english) problems.push(`${where} has the wrong kind.`);
      else if (typeof translated === "string" && translated.trim() === "") {
        problems.push(`${where} is blank.`);
      } else if (typeof translated === "function" && typeof english === "function") {
        if (translated.length !== english.length) {
          problems.push(
            `${where} takes ${translated.length} parameters where English takes ${english.length}.`,
          );
        }
      }
    }
    for (const key of Object.keys(translation)) {
      if (!(key in set.en)) problems.push(`${language}: ${set.area}.${key} is extra.`);
    }
  }
  for (const area of Object.keys(catalogue)) {
    if (!seen.has(area)) problems.push(`${language}: area "${area}" is extra.`);
  }
  return problems;
}
