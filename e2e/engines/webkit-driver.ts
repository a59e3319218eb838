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

/** Starts WebKitGTK's WebDriver on a port of its own; it needs a display (xvfb-run gives one). */
export async function startWebKit(paths: { driver: string; miniBrowser: string }): Promise<WebKit> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error(
      'WebKit needs a display: run the engines under xvfb-run (npm run test:engines does).',
    );
  }
  const port = await freePort();
  const child = spawn(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  await Promise.race([
    whenReady(base),
    new Promise((_, reject) =>
      child.once('exit', (code) => reject(new Error(`WebKitWebDriver ended (${code})`))),
    ),
  ]);
  return { base, miniBrowser: paths.miniBrowser, process: child };
}

export function stopWebKit(webkit: WebKit): void {
  webkit.process.kill();
}

/** The journeys' driver over a new session of MiniBrowser (a fresh, ephemeral profile). */
export async function webkitDriver(webkit: WebKit): Promise<EngineDriver> {
  const session = await WebDriverSession.create(webkit.base, {
    alwaysMatch: {
      'webkitgtk:browserOptions': { binary: webkit.miniBrowser, args: ['--automation'] },
    },
  });
  await session.setWindowRect({ width: 480, height: 900 });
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
