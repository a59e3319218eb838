// The pages the start-up figures compare, served by one demo server: the built app at `/`
// and a bare Preact page at `/bare/`, built by Vite with the app's settings.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds a bench page (a folder with its index.html) into `outDir` with the app's compiler settings. */
export async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
}

export interface Site {
  /** The folder to serve: the app's build with the bare page in `bare/`. */
  dir: string;
  dispose(): void;
}

/** A copy of dist/ with the bare page built into it. */
export async function prepareSite(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrix-bench-site-'));
  cpSync('dist', dir, { recursive: true });
  await buildPage(join(import.meta.dirname, 'bare-page'), join(dir, 'bare'));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
