// The client-script figures in Chromium: bench/script-figures.ts is built by Vite into a
// page of its own (the app's loader and bridge, and the script worker with the engine and
// its WebAssembly, as the app's build bundles them) and served with a script list naming
// one 100 kB script.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser } from '@playwright/test';
import { bigScript } from './big-script';
import type { ScriptFigures } from './script-figures';
import { buildPage } from './site';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Serves the built page, the script list and the 100 kB script. */
async function serve(dir: string) {
  const source = bigScript();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    if (path === '/api/form/scripts') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return response.end(JSON.stringify(['scripts/big.js']));
    }
    if (path === '/scripts/big.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      return response.end(source);
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The script figures, measured in a page of the browser given. */
export async function measureScripts(browser: Browser): Promise<ScriptFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrix-script-bench-'));
  await buildPage(join(import.meta.dirname, 'engine-page'), dir);
  const { server, url } = await serve(dir);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    const figures = await page.waitForFunction('globalThis.scriptFigures', undefined, {
      timeout: 120_000,
    });
    const value = (await figures.jsonValue()) as ScriptFigures | { error: string };
    if ('error' in value) throw new Error(value.error);
    return value;
  } finally {
    await context.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
