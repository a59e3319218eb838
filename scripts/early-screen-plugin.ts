// The build draws the sign-in screen into index.html, so the page shows it before the
// app's script has run: the screen as the app draws it (by the app's own view, rendered
// here), its texts in every language, and the small script that readies it and then
// runs the app, inline with its hash in the page's Content Security Policy.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, createServer, type Plugin } from 'vite';
import {
  DATA_ID,
  type FirstPaintData,
  type FirstPaintTexts,
} from '../src/platform/early-screen.ts';

const ROOT = resolve(import.meta.dirname, '..');
const jsx = { runtime: 'automatic', importSource: 'preact' } as const;

/** The screen's markup and texts, from the app's view loaded through Vite's module runner. */
async function renderScreen(): Promise<{ markup: string; texts: FirstPaintTexts }> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    oxc: { jsx },
  });
  try {
    const module = await server.ssrLoadModule('/src/prerender.tsx');
    return (module as typeof import('../src/prerender')).prerenderSignIn();
  } finally {
    await server.close();
  }
}

/** The start script as one self-contained classic script. */
async function bundleBoot(): Promise<string> {
  const output = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    build: {
      write: false,
      target: ['es2022', 'safari15'],
      minify: true,
      lib: { entry: resolve(ROOT, 'src/boot.ts'), formats: ['iife'], name: 'vantrixBoot' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('the start script did not build');
  const code = chunk.code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the start script cannot be put inline');
  return code;
}

/** Text for a `<script type="application/json">` block: nothing in it can close the element. */
function jsonBlock(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function earlyScreen(): Plugin {
  return {
    name: 'vantrix-early-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const [{ markup, texts }, boot] = await Promise.all([renderScreen(), bundleBoot()]);
        const hash = createHash('sha256').update(boot).digest('base64');
        const root = '<div id="app"></div>';
        if (!html.includes(root)) throw new Error('index.html has no empty #app to draw into');
        if (!html.includes("script-src 'self'")) throw new Error('index.html has no script-src');
        // The start script runs the entry after the first frame, in place of the page.
        const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('index.html has no entry script');
        const data: FirstPaintData = { entry, texts };
        return html
          .replace(entryTag, '')
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
          .replace(
            root,
            [
              `<div id="app">${markup}</div>`,
              `<script type="application/json" id="${DATA_ID}">${jsonBlock(data)}</script>`,
              `<script>${boot}</script>`,
            ].join('\n    '),
          );
      },
    },
    // The page's icon and the manifest (whose link the installable-app plugin puts in
    // after the page is drawn) are of no use to the first frame: their links move into the
    // data block, for the start script to put in once the screen is shown.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const lateLink = /\s*<link rel="(icon|manifest)" href="([^"]+)"(?: type="([^"]+)")? ?\/?>/g;
        const links = [...page.source.matchAll(lateLink)].map(([, rel, href, type]) => ({
          rel: rel!,
          href: href!,
          ...(type ? { type } : {}),
        }));
        const block = new RegExp(
          `(<script type="application/json" id="${DATA_ID}">)(.*?)(</script>)`,
        );
        const found = block.exec(page.source);
        if (!found) throw new Error('index.html has no first-paint data');
        const data: FirstPaintData = { ...(JSON.parse(found[2]!) as FirstPaintData), links };
        page.source = page.source
          .replace(lateLink, '')
          .replace(block, (...parts: string[]) => parts[1] + jsonBlock(data) + parts[3]);
      },
    },
  };
}
