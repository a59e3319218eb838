/*
 * Answers GET and HEAD requests from the files of one folder and hands other requests and paths
 * without a file to the next handler. A request path is decoded, resolved inside the folder and
 * read whole; the extension then picks the content type, the page policy for HTML and whether the
 * body may be compressed. Only text is compressed, and only if the client's Accept-Encoding allows
 * it.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { compressed, preferredEncoding } from './compression';
import { pagePolicy } from './headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The types worth compressing: text; images, fonts and WebAssembly are left as they are. */
const TEXT_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
]);

const NOT_BUILT =
  'Vantrix Mobile demo server: the web app is not built yet. Run `npm run build` (or `npm start`), then reload.';

export interface StaticOptions {
  /** Serve the build's source maps (`*.map`); by default they are not served. */
  sourceMaps?: boolean;
}

/**
 * Reads a regular file whole, with its modification time for `compressed`; a folder, a missing
 * file and a read error all give undefined, so the caller needs no error handling.
 */
async function fileAt(path: string): Promise<{ body: Buffer; mtimeMs: number } | undefined> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    return { body: await readFile(path), mtimeMs: info.mtimeMs };
  } catch {
    return undefined;
  }
}

/** Serves the built web app from a folder; `/` without an index.html says how to build it. */
export function staticFiles(distDir: string, options: StaticOptions = {}): MiddlewareHandler {
  const root = resolve(distDir);
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let relative: string;
    try {
      relative = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad path', 400);
    }
    if (relative.endsWith('/')) relative += 'index.html';
    // The leading dot keeps the path relative; with a bare `/x`, `resolve` would drop the root.
    const path = resolve(root, `.${relative}`);
    // The separator matters: with root `/srv/dist`, `/../dist-old/a` resolves to
    // `/srv/dist-old/a`, which starts with the root's text but lies outside it.
    if (path !== root && !path.startsWith(root + sep)) return c.text('Not found', 404);
    const ext = extname(path).toLowerCase();
    if (ext === '.map' && !options.sourceMaps) return next();
    const file = await fileAt(path);
    if (!file) {
      if (relative !== '/index.html') return next();
      return c.text(NOT_BUILT, 200, { 'Content-Security-Policy': pagePolicy('') });
    }
    // A year of caching without asking again (31,536,000 s) means that a changed file under
    // `/assets/` needs a new name.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    if (ext === '.html')
      headers['Content-Security-Policy'] = pagePolicy(file.body.toString('utf8'));
    if (!TEXT_TYPES.has(ext)) return c.body(new Uint8Array(file.body), 200, headers);
    // Set before the encoding is chosen, so that the uncompressed reply also tells caches that it
    // depends on the header.
    headers['Vary'] = 'Accept-Encoding';
    const encoding = preferredEncoding(c.req.header('accept-encoding'));
    const body = encoding ? await compressed(path, file, encoding) : undefined;
    if (!encoding || !body) return c.body(new Uint8Array(file.body), 200, headers);
    headers['Content-Encoding'] = encoding;
    return c.body(new Uint8Array(body), 200, headers);
  };
}
