import { useSyncExternalStore } from "react";
import type { AppLanguage } from "../../shared/i18n/languages";
import {
  resolveMessages,
  type LanguageCatalogue,
  type MessageMap,
  type MessageSet,
} from "../../shared/i18n/messages";
import { appLanguage } from "./AppLanguageState";

const resolved = new WeakMap<
  MessageSet<MessageMap>,
  { catalogue: LanguageCatalogue; messages: MessageMap }
>();

/**
 * The set's messages in the active language, right now: for services and state holders, which
 * read it when they build a text (not once at construction, so a switch is followed).
 */
export function messagesNow<M extends MessageMap>(set: MessageSet<M>): M {
  const catalogue = appLanguage.catalogue;
  if (!catalogue) return set.en;
  const cached = resolved.get(set);
  if (cached && cached.catalogue === catalogue) return cached.messages as M;
  const messages = resolveMessages(set, catalogue[set.area]);
  resolved.set(set, { catalogue, messages });
  return messages;
}

function subscribe(onChange: () => void): () => void {
  return appLanguage.addListener(onChange);
}

/** The active language; the component re-renders when it changes. */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, () => appLanguage.language);
}

/** The set's messages in the active language; the component re-renders on a switch. */
export function useMessages<M extends MessageMap>(set: MessageSet<M>): M {
  useSyncExternalStore(subscribe, () => appLanguage.version);
  return messagesNow(set);
}
