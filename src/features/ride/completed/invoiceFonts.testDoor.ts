import fs from "node:fs";
import { createRequire } from "node:module";
import type { InvoiceFontLoader } from "./invoiceFonts";

const requireFont = createRequire(import.meta.url);

/** The font files straight from their npm packages, for tests that have no built app to fetch. */
export function packageInvoiceFonts(read: string[] = []): InvoiceFontLoader {
  return async (file) => {
    read.push(file.packageFile);
    return new Uint8Array(fs.readFileSync(requireFont.resolve(file.packageFile)));
  };
}
