import { render, type VNode } from "preact";
import { appLanguage } from "../core/i18n/AppLanguageState";
import { setLanguagePackLoader } from "../core/i18n/languagePack";
import { BackendRuntimeConfigService } from "../core/network/BackendRuntimeConfigService";
import { initializeHostedServices, type HostedServices } from "../platform/hosted";
import { _firebaseMessagingBackgroundHandler } from "./firebaseMessagingBackgroundHandler";
import { loadBundledLanguagePack } from "./i18n/loadBundledLanguagePack";
import { removeShellSignIn } from "../features/auth/shellSignIn";
import { removeStaticShell } from "./staticShell";

export const startupFailurePrefix = "Startup failed while initializing services. ";

export interface BootstrapOptions {
  /** Where the root goes; default the page's #app element (created when missing). */
  container?: Element;
  initializeServices?: () => Promise<HostedServices>;
  warmUpBackend?: () => Promise<unknown>;
  mount?: (root: VNode, container: Element) => void;
  /** Settles once the start language (and its chunk) is ready; never rejects. */
  startLanguage?: () => Promise<void>;
}

/** The text of an error as the rider reads it after the fixed prefix. */
export function startupErrorText(error: unknown): string {
  if (error instanceof Error) {
    // Errors with a text form of their own (a code, for instance) keep it.
    return error.toString !== Error.prototype.toString ? error.toString() : error.message;
  }
  return String(error);
}

let errorHookInstalled = false;

function installGlobalErrorHook(): void {
  if (errorHookInstalled) return;
  errorHookInstalled = true;
  window.addEventListener("error", (event) => {
    console.error("Velmora error: ", event.error ?? event.message);
  });
  window.addEventListener("unhandledrejection", (event) => {
    console.error("Velmora error: ", event.reason);
  });
}

function appContainer(): Element {
  const found = document.getElementById("app");
  if (found) return found;
  const created = document.createElement("div");
  created.id = "app";
  document.body.appendChild(created);
  return created;
}

/**
 * Starts the app: hosted services, push handler, notification permission, backend candidates,
 * then the root. Never throws; a failure mounts the root with the start-up error instead. The
 * root builder may be asynchronous (its code still downloading); a failure there counts too.
 */
export async function bootstrapVelmoraApp(
  buildRoot: (startupError?: string) => VNode | Promise<VNode>,
  options: BootstrapOptions = {},
): Promise<void> {
  const container = options.container ?? appContainer();
  const mount = options.mount ?? ((root: VNode, into: Element) => render(root, into));
  installGlobalErrorHook();
  setLanguagePackLoader(loadBundledLanguagePack);
  // Alongside the services: a chosen Kannada or Hindi chunk is there before the first screen.
  const languageReady = (options.startLanguage ?? (() => appLanguage.start()))();
  try {
    const services = await (options.initializeServices ?? initializeHostedServices)();
    await services.messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
    // The answer does not matter: a refusal changes nothing at start-up.
    await services.messaging.requestPermission();
    await (options.warmUpBackend ?? (() => BackendRuntimeConfigService.instance.warmUp()))();
    const root = await buildRoot();
    await languageReady;
    mount(root, container);
    removeStaticShell();
  } catch (error) {
    const message = startupFailurePrefix + startupErrorText(error);
    console.error(message);
    try {
      const root = await buildRoot(message);
      await languageReady;
      mount(root, container);
    } catch (mountError) {
      // Even the failure screen could not render: leave words on the page, never a blank one.
      console.error("Velmora error: ", mountError);
      container.textContent = `Velmora could not start. ${message}`;
    }
    // The failure is what the rider must read, not a sign-in form that cannot work.
    removeShellSignIn();
    removeStaticShell();
  }
}
