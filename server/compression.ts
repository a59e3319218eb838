import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files smaller than this go out as they are: compressing them saves nothing. */
export const MIN_COMPRESSED_BYTES = 256;

/** The encoding to send for an `Accept-Encoding` header: brotli, else gzip, else none. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** The compressed bytes of each served file, made once per file version. */
const cache = new Map<string, { mtimeMs: number; size: number; bytes: Promise<Buffer> }>();

/**
 * A file's body in an encoding, compressed off the event loop on its first request and
 * kept for the later ones; undefined for a file too small to be worth it.
 */
export function compressed(
  path: string,
  file: { body: Buffer; mtimeMs: number },
  encoding: Encoding,
): Promise<Buffer> | undefined {
  if (file.body.length < MIN_COMPRESSED_BYTES) return undefined;
  const key = `${encoding} ${path}`;
  const hit = cache.get(key);
  if (hit && hit.mtimeMs === file.mtimeMs && hit.size === file.body.length) return hit.bytes;
  const bytes =
    encoding === 'br'
      ? brotli(file.body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: file.body.length,
          },
        })
      : gzipped(file.body, { level: constants.Z_BEST_COMPRESSION });
  cache.set(key, { mtimeMs: file.mtimeMs, size: file.body.length, bytes });
  bytes.catch(() => cache.delete(key));
  return bytes;
}
