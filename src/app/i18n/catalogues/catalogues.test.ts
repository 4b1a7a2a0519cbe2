/*
 * Collects the English message sets by file name and compares the Kannada and Hindi catalogues
 * with them, so a missing, extra or differently parameterised key fails here.
 */
import { describe, expect, it } from "vitest";
import {
  catalogueProblems,
  isMessageSet,
  type MessageMap,
  type MessageSet,
} from "../../../shared/i18n/messages";
import { hiPack } from "./hi";
import { knPack } from "./kn";

// Every English set in the app, wherever its area keeps it.
const modules = import.meta.glob<Record<string, unknown>>("/src/**/*Messages.ts", { eager: true });
/**
 * The modules export other things too; the filter keeps just the message sets.
 */
const sets: MessageSet<MessageMap>[] = Object.values(modules).flatMap((module) =>
  Object.values(module).filter(isMessageSet),
);

describe("message catalogues", () => {
  it("find the English sets of every area", () => {
    // Guards the glob itself: an area whose file it no longer matched would go unnoticed.
    const areas = sets.map((set) => set.area);
    for (const area of ["common", "auth", "home", "profile", "sharePage", "invoice"]) {
      expect(areas).toContain(area);
    }
  });

  it.each([
    ["kn", knPack.catalogue],
    ["hi", hiPack.catalogue],
  ])(
    "%s has every key of English, nothing more, with the same parameters",
    (language, catalogue) => {
      expect(catalogueProblems(language, sets, catalogue)).toEqual([]);
    },
  );
});
