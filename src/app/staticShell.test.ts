/*
 * Checks that the static page in index.html agrees with the app that later takes its place. The
 * inline scripts, the inline style and the body are cut out of the HTML text with regular
 * expressions, then run or parsed in the test's DOM. The first group of tests compares theme
 * choice and page colours with the app's theme code; the second compares the sign-in form with the
 * app's texts and follows its handover. The tests share one document, address and storage, so the
 * cleanup after each test matters.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../core/theme/AppTheme";
import { resolveAppTheme } from "../core/theme/resolveAppTheme";
import { themeModeFromQualifiedName } from "../core/theme/VelmoraThemeMode";
import { themeModePreferenceKey } from "../core/theme/ThemeNotifier";
import { authMessages } from "../features/auth/authMessages";
import { shellSignInId, takeOverShellSignIn } from "../features/auth/shellSignIn";
import { SESSION_KEY } from "../platform/hosted/local/LocalAuth";
import { pageForAdapter } from "../../scripts/build/finishBuild.mjs";
import { auth as kannadaAuth } from "./i18n/catalogues/kn/auth";
import { auth as hindiAuth } from "./i18n/catalogues/hi/auth";
import { removeStaticShell } from "./staticShell";

const indexHtml = fs.readFileSync(path.resolve(import.meta.dirname, "../../index.html"), "utf8");
/**
 * Only bare script tags match; a tag with attributes, such as a module script, is passed over.
 */
const inlineScripts = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  ([, body]) => body,
);
/**
 * Position decides the role: the first inline script picks the theme and the second drives the
 * sign-in form, so swapping them in index.html breaks both helpers.
 */
const inlineScript = inlineScripts[0] ?? "";
const signInScript = inlineScripts[1] ?? "";
const inlineStyle = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? "";

/** Runs index.html's inline script as the browser would, with this stored text and device. */
function shellTheme(stored: string | null, deviceDark: boolean): string | undefined {
  const root = document.documentElement;
  // Cleared on every call, not just between tests, because one test calls this helper twice and a
  // class left from the first device would be found again.
  root.className = "";
  localStorage.clear();
  if (stored !== null) localStorage.setItem(themeModePreferenceKey, stored);
  // Answers true for this exact query only; a query spelled differently in the page would count as
  // a light device.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === "(prefers-color-scheme: dark)" && deviceDark,
  }));
  // Code built with new Function sees only globals, so the script reads the stubbed matchMedia and
  // the test's localStorage.
  new Function(inlineScript)();
  // The prefix "vel-theme-" is 10 characters long, so "vel-theme-dark" gives "dark"; without such
  // a class the result is undefined.
  return [...root.classList].find((name) => name.startsWith("vel-theme-"))?.slice(10);
}

/** The page's body as parsed, then its sign-in script run as the browser would after it. */
function paintShell(language: string, at = "/"): HTMLElement {
  // Language and address are set before the script runs, because the form's texts and its
  // visibility depend on them.
  document.documentElement.lang = language;
  window.history.replaceState(null, "", at);
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? "";
  // Script elements inserted through innerHTML do not run, so the sign-in script is started by
  // hand once the form is in the document.
  new Function(signInScript)();
  return document.getElementById(shellSignInId)!;
}

// Undoes the stubbed matchMedia, a throwing getItem, the painted body, the address, the theme
// class and any stored session, so no test starts from another's state.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  window.history.replaceState(null, "", "/");
  document.documentElement.className = "";
  localStorage.clear();
});

// The last three stored values are not valid names: one lacks the prefix, one has an extra letter,
// and "constructor" is a property that plain objects inherit, which a careless table lookup would
// find.
describe("index.html's static shell", () => {
  it.each([
    null,
    "VelmoraThemeMode.light",
    "VelmoraThemeMode.dark",
    "VelmoraThemeMode.amoled",
    "VelmoraThemeMode.system",
    "dark",
    "VelmoraThemeMode.amoledX",
    "constructor",
  ])("picks the theme the app will use for the stored %j, on light and dark devices", (stored) => {
    for (const deviceDark of [false, true]) {
      const mode = stored === null ? "system" : themeModeFromQualifiedName(stored);
      // The expected theme comes from the app's own functions, not a fixed list, so the test fails
      // if the page and the app drift apart.
      expect(shellTheme(stored, deviceDark)).toBe(resolveAppTheme(mode, deviceDark).name);
    }
  });

  it("follows the device when the storage cannot be read", () => {
    // getItem lives on Storage.prototype, so replacing it there makes the page's own read throw as
    // it does in a browser that blocks storage.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(shellTheme(null, true)).toBe("dark");
  });

  it("paints each theme's page colour", () => {
    // A rule on plain :root has no theme name and counts as light. The colour must be the rule's
    // first declaration to match, and it is put in upper case before the exact comparison with the
    // theme's values.
    const colours = Object.fromEntries(
      [
        ...inlineStyle.matchAll(
          /:root(?:\.vel-theme-(\w+))?\s*\{\s*--vel-page-background:\s*(#\w+)/g,
        ),
      ].map(([, name, colour]) => [name ?? "light", colour.toUpperCase()]),
    );
    expect(colours).toEqual({
      light: AppTheme.lightTheme.colors.pageBackground,
      dark: AppTheme.darkTheme.colors.pageBackground,
      amoled: AppTheme.amoledTheme.colors.pageBackground,
    });
  });

  it("keeps its inline code static, so a content policy can allow it by hash", () => {
    // A hash covers the exact text of an inline block, so the number of blocks is fixed here; the
    // script count also backs the two positions read at the top.
    expect(indexHtml.match(/<script>/g)).toHaveLength(2);
    expect(indexHtml.match(/<style>/g)).toHaveLength(1);
    // Style attributes and on... handlers are inline code outside those blocks, so none may appear
    // in the page.
    expect(indexHtml).not.toMatch(/\sstyle="/);
    expect(indexHtml).not.toMatch(/\son[a-z]+="/);
  });
});

describe("index.html's sign-in form", () => {
  const shown = ["tagline", "mobileNumber", "newRidersNote", "sendOtp", "termsNote"] as const;

  // The translation is spread over the English texts, so a key without a translation is expected
  // in English.
  it.each([
    ["en-US", authMessages.en],
    ["kn-IN", { ...authMessages.en, ...kannadaAuth }],
    ["hi-IN", { ...authMessages.en, ...hindiAuth }],
  ])("reads as the app's sign-in screen in %s", (language, texts) => {
    const shell = paintShell(language);
    expect(shell.hidden).toBe(false);
    // Line breaks and indentation in the HTML are reduced to single spaces, so only the wording is
    // compared.
    const painted = Object.fromEntries(
      [...shell.querySelectorAll("[data-text]")].map((element) => [
        element.getAttribute("data-text"),
        element.textContent?.replace(/\s+/g, " ").trim(),
      ]),
    );
    // Compares whole objects, so a data-text element beyond the five keys fails the test just as
    // an absent one does.
    expect(painted).toEqual(Object.fromEntries(shown.map((key) => [key, texts[key]])));
    expect(shell.querySelector("input")?.placeholder).toBe(texts.mobilePlaceholder);
    expect(shell.querySelector("label")?.htmlFor).toBe(shell.querySelector("input")?.id);
  });

  it("stays hidden on a device with a saved session, and away from the start page", () => {
    localStorage.setItem(SESSION_KEY, JSON.stringify({ uid: "rider" }));
    expect(paintShell("en-US").hidden).toBe(true);
    // Without this, the saved session alone would hide the form and the path would not be tested.
    localStorage.clear();
    expect(paintShell("en-US", "/share/abc").hidden).toBe(true);
    // A hidden form is removed with the brand mark: there is nothing to hand over.
    removeStaticShell();
    expect(document.getElementById(shellSignInId)).toBeNull();
  });

  it("shows the form when the storage cannot be read, as no session can have been kept", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(paintShell("en-US").hidden).toBe(false);
  });

  it("keeps digits only, sends nothing itself and hands over what the rider did", () => {
    const shell = paintShell("en-US");
    const field = shell.querySelector("input")!;
    field.focus();
    field.value = "98765 43";
    // Setting value from code fires no event, so the input event that triggers the digit filter is
    // sent by hand.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(field.value).toBe("9876543");
    // Set after the filter has run, because rewriting the field's value can move the cursor; the
    // same 2 and 4 must come back in the handover.
    field.setSelectionRange(2, 4);
    // It must be cancelable, or defaultPrevented would stay false even after the page called
    // preventDefault.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    shell.querySelector("form")!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);

    expect(takeOverShellSignIn()).toEqual({
      digits: "9876543",
      focus: { start: 2, end: 4 },
      pressed: true,
    });
    // The handover works once: it removes the form, so a second call finds nothing and returns
    // null.
    expect(document.getElementById(shellSignInId)).toBeNull();
    expect(takeOverShellSignIn()).toBeNull();
  });

  it("is left out of a build whose session the page cannot read before its first paint", () => {
    // The local build gets the page back unchanged, while the firebase build loses the form and
    // its script but keeps the theme script and the surrounding shell.
    expect(pageForAdapter(indexHtml, "local")).toBe(indexHtml);
    const firebase = pageForAdapter(indexHtml, "firebase");
    expect(firebase).not.toContain(`id="${shellSignInId}"`);
    expect(firebase.match(/<script>/g)).toHaveLength(1);
    expect(firebase).toContain('id="velmora-shell"');
  });
});
