import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { EngineDriver, PageFunction } from './driver';
import { WebDriverSession, whenReady } from './webdriver';

export interface WebKit {
  base: string;
  miniBrowser: string;
  process: ChildProcess;
}

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts WebKitGTK's WebDriver under xvfb-run, on a display of its own: windows of
 * several workers on one display take the keyboard's focus from each other, and typed
 * keys are lost. Two workers may pick the same free display at once; the loser retries.
 */
export async function startWebKit(paths: {
  driver: string;
  miniBrowser: string;
  xvfbRun: string;
}): Promise<WebKit> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawn(
      paths.xvfbRun,
      ['-a', '-s', '-screen 0 1280x1024x24', paths.driver, `--port=${port}`, '--host=127.0.0.1'],
      { stdio: 'ignore', detached: true },
    );
    const base = `http://127.0.0.1:${port}`;
    try {
      await Promise.race([
        whenReady(base),
        new Promise((_, reject) =>
          child.once('exit', (code) =>
            reject(new Error(`xvfb-run WebKitWebDriver ended (${code})`)),
          ),
        ),
      ]);
      const webkit = { base, miniBrowser: paths.miniBrowser, process: child };
      process.once('exit', () => stopWebKit(webkit)); // a worker that ends early leaves none
      return webkit;
    } catch (error) {
      stopWebKit({ base, miniBrowser: paths.miniBrowser, process: child });
      if (attempt === 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 800));
    }
  }
}

/** Ends xvfb-run with its display, the driver and its browsers: the group it leads. */
export function stopWebKit(webkit: WebKit): void {
  try {
    if (webkit.process.pid !== undefined) process.kill(-webkit.process.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** The journeys' driver over a new session of MiniBrowser (a fresh, ephemeral profile). */
export async function webkitDriver(webkit: WebKit): Promise<EngineDriver> {
  const session = await WebDriverSession.create(webkit.base, {
    alwaysMatch: {
      'webkitgtk:browserOptions': { binary: webkit.miniBrowser, args: ['--automation'] },
    },
  });
  await session.setWindowRect({ width: 480, height: 900 });
  // Without a window manager the new window is made active some time later, and that
  // takes the focus from whatever box has it then: typed keys go nowhere. Activated here,
  // before the journey starts, it mostly stays so (`JourneyApp.fill` mends the rest).
  await session.activateWindow();
  const end = Date.now() + 5000;
  while (!(await session.execute('() => document.hasFocus()', [])) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    engine: 'webkit',
    goto: (url) => session.navigate(url),
    reload: () => session.refresh(),
    evaluate: async <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) =>
      (await session.execute(fn.toString(), args)) as R,
    click: async (selector) => session.click(await session.find(selector)),
    type: (text) => session.keys(text),
    press: (key) => session.keys([key]),
    setInputFile: async (selector, path) => session.sendKeys(await session.find(selector), path),
    windowCount: async () => (await session.windowHandles()).length,
    close: () => session.delete(),
  };
}
