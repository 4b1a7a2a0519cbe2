import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { Builder, Capabilities, type WebDriver, type WebElement } from "selenium-webdriver";
import type { EnginePage, Target } from "./EnginePage";
import { callSource, describeTarget, pollFor, settledTargetSource } from "./pageScripts";
import { phoneSize } from "./phoneSize";

const miniBrowserPath =
  process.env.MINIBROWSER_PATH?.trim() || "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

function onPath(name: string): string | null {
  for (const folder of (process.env.PATH ?? "").split(path.delimiter)) {
    const file = path.join(folder, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** WebKitWebDriver, WebKitGTK's MiniBrowser and Xvfb to show it on; null when one is absent. */
export function findWebKit(): { driver: string; browser: string; xvfb: string } | null {
  const driver = onPath("WebKitWebDriver");
  const xvfb = onPath("Xvfb");
  if (!driver || !xvfb || !fs.existsSync(miniBrowserPath)) return null;
  return { driver, browser: miniBrowserPath, xvfb };
}

/**
 * Starts Xvfb, a screen of the phone's size (the browser fills it, full screen without its
 * toolbar), on a
 * display it picks itself (so parallel runs never collide) and returns it.
 */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    [
      "-displayfd",
      "3",
      "-screen",
      "0",
      `${phoneSize.width}x${phoneSize.height}x24`,
      "-nolisten",
      "tcp",
    ],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let written = "";
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) resolve(`:${written.trim()}`);
    });
    child.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return { display, process: child };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * WebKitGTK's MiniBrowser under Xvfb, driven over WebDriver by WebKitWebDriver; `homeDir` is
 * the browser's home, whose Downloads folder takes the downloads.
 */
export async function openWebKitPage(
  found: NonNullable<ReturnType<typeof findWebKit>>,
  homeDir: string,
): Promise<EnginePage> {
  const xvfb = await startXvfb(found.xvfb);
  const downloads = path.join(homeDir, "Downloads");
  const config = path.join(homeDir, ".config");
  fs.mkdirSync(downloads, { recursive: true });
  fs.mkdirSync(config, { recursive: true });
  fs.writeFileSync(path.join(config, "user-dirs.dirs"), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    HOME: homeDir,
    XDG_CONFIG_HOME: config,
    XDG_DATA_HOME: path.join(homeDir, ".local", "share"),
    XDG_CACHE_HOME: path.join(homeDir, ".cache"),
    // No GPU here; the software path draws what a phone draws.
    WEBKIT_DISABLE_COMPOSITING_MODE: "1",
    LIBGL_ALWAYS_SOFTWARE: "1",
  };
  let driverProcess: ChildProcess | null = null;
  let driver: WebDriver | null = null;
  const stop = async () => {
    await driver?.quit().catch(() => undefined);
    driverProcess?.kill();
    xvfb.process.kill();
  };
  try {
    // A port found free may be taken before the driver binds it: try again on another.
    const port = await pollFor(
      "WebKitWebDriver listening",
      async () => {
        const candidate = await freePort();
        driverProcess?.kill();
        driverProcess = spawn(found.driver, [`--port=${candidate}`, "--host=127.0.0.1"], {
          env,
          stdio: ["ignore", "ignore", "inherit"],
        });
        const ready = await pollFor("driver port open", () => listening(candidate), 10_000).catch(
          () => false,
        );
        return ready ? candidate : null;
      },
      60_000,
    );
    const capabilities = new Capabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": {
        binary: found.browser,
        args: ["--automation", "--full-screen"],
      },
    });
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities(capabilities)
      .build();
    const session = driver;
    const reported = await session.getCapabilities();
    const version = `${String(reported.get("browserName"))}/${String(reported.get("browserVersion"))}`;
    // The window as large as the phone's screen; it takes a moment to follow.
    await pollFor("the browser filling the phone's screen", async () => {
      await session
        .manage()
        .window()
        .setRect({ ...phoneSize, x: 0, y: 0 });
      const inner = (await session.executeScript("return [innerWidth, innerHeight];")) as number[];
      return inner[0] === phoneSize.width && inner[1] === phoneSize.height;
    });

    const element = (target: Target, timeoutMs?: number, toClick = false) =>
      pollFor(
        `${describeTarget(target)} shown`,
        async () => {
          const found = (await session.executeScript(
            `return (${settledTargetSource})(arguments[0], arguments[1]);`,
            target,
            toClick,
          )) as WebElement | null;
          return found ?? null;
        },
        timeoutMs,
      );

    return {
      engine: "webkit",
      version,
      async goto(url) {
        await session.get(url);
      },
      async reload() {
        await session.navigate().refresh();
      },
      async evaluate(fn, ...args) {
        return (await session.executeScript(`return ${callSource(fn as never, args)};`)) as never;
      },
      async waitFor(target, timeoutMs) {
        await element(target, timeoutMs);
      },
      async click(target) {
        // A click the driver finds intercepted (a message sliding over) is tried again.
        await pollFor(`click on ${describeTarget(target)}`, async () => {
          await (await element(target, undefined, true)).click();
          return true;
        });
      },
      async type(target, value) {
        await (await element(target)).sendKeys(value);
      },
      async screenshot(file) {
        fs.writeFileSync(file, Buffer.from(await session.takeScreenshot(), "base64"));
      },
      close: stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
