/*
 * Runs the draft store over in-memory maps in place of a device, then checks the file listing and
 * the app badge. Each call of device() builds a new file map, a new entry map and a store over
 * both, so drafts and keys don't carry over between tests. A write seals the text with a key from
 * the entry map and puts it in the file map; a read goes the same way back, and the tests look
 * into both maps for what really lies there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeBadge } from './badge';
import { createNativeDraftStore } from './draft-store';
import { createNativeFileStorage } from './files';

/** The filesystem plugin over a map of paths, and the secure storage over another. */
function device() {
  const files = new Map<string, string>();
  const entries = new Map<string, string>([['deault_pass', 'secret']]);
  // A function, so the rejection is made when a call needs it; a rejected promise built up front
  // would surface as unhandled in tests that never touch it.
  const missing = () => Promise.reject(new Error('File does not exist'));
  const fs = {
    files,
    writeFile: vi.fn(({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return Promise.resolve({ uri: path });
    }),
    readFile: vi.fn(({ path }: { path: string }) =>
      files.has(path) ? Promise.resolve({ data: files.get(path)! }) : missing(),
    ),
    deleteFile: vi.fn(({ path }: { path: string }) =>
      files.delete(path) ? Promise.resolve() : missing(),
    ),
    readdir: vi.fn(({ path }: { path: string }) =>
      Promise.resolve({
        files: [...files.keys()]
          .filter((name) => name.startsWith(`${path}/`))
          .map((name) => ({ name: name.slice(path.length + 1), type: 'file' as const })),
      }),
    ),
  };
  const storage = {
    entries,
    getItem: vi.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => (entries.set(key, value), Promise.resolve())),
  };
  return { fs, storage, store: createNativeDraftStore(fs as never, storage) };
}

describe('the native draft store', () => {
  it('reads back a draft of megabytes, sealed in a file under a key of its own', async () => {
    const { fs, storage, store } = device();
    // Sealed, this is 3,000,006 bytes plus the 16-byte GCM tag, which toBase64 takes in 92 slices
    // of 32,768; spread into one call it could overflow the argument limit.
    const text = `typed ${'x'.repeat(3_000_000)}`;
    expect(await store.write('k', { text, savedAt: 5 })).toBe(true);
    const first = fs.files.get('.drafts/k.json')!;
    await store.write('k', { text, savedAt: 5 });
    const second = fs.files.get('.drafts/k.json')!;

    expect(await store.read('k')).toEqual({ text, savedAt: 5 });
    expect(second).not.toContain('typed');
    // Same key and same text, yet a different nonce: reusing one under AES-GCM would break its
    // secrecy.
    expect(JSON.parse(second).iv).not.toBe(JSON.parse(first).iv);
    // 32 key bytes make 44 base64 characters, the last one padding.
    expect(storage.entries.get('draft_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(storage.entries.get('deault_pass')).toBe('secret');
  });

  it('removes one draft, and those written before a time', async () => {
    const { store } = device();
    await store.write('a', { text: 'a', savedAt: 100 });
    await store.write('b', { text: 'b', savedAt: 300 });
    await store.write('c', { text: 'c', savedAt: 300 });
    // With 200 as the limit, the draft saved at 100 goes and those at 300 stay, so c is left for
    // remove to delete.
    await store.removeOlderThan(200);
    await store.remove('c');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toEqual({ text: 'b', savedAt: 300 });
    expect(await store.read('c')).toBeNull();
  });

  it('never rejects: a failed write is false, a draft without its key reads as none', async () => {
    const { fs, storage, store } = device();
    await store.write('a', { text: 'a', savedAt: 1 });
    // Reading must not make a new key: keyOf(false) gives null and the sealed file stays unread.
    storage.entries.delete('draft_key');
    expect(await store.read('a')).toBeNull();
    fs.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    // This write first stores a new key, then fails at the file.
    expect(await store.write('b', { text: 'b', savedAt: 1 })).toBe(false);
    await expect(store.remove('none')).resolves.toBeUndefined();
  });

  it('is not listed by the file browser', async () => {
    const readdir = vi.fn(() =>
      Promise.resolve({
        files: [
          { name: '.drafts', type: 'directory' as const, size: 0, mtime: 0, uri: '' },
          { name: 'a.pdf', type: 'file' as const, size: 3, mtime: 0, uri: '' },
        ],
      }),
    );
    const storage = createNativeFileStorage({ readdir } as never);
    // The filter applies at the root path, where the drafts' folder lies.
    expect(await storage.list('')).toEqual([{ name: 'a.pdf', kind: 'file' }]);
  });
});

describe('the native badge', () => {
  it('sets a count, clears at 0, and settles when the launcher has none', async () => {
    const plugin = { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) };
    const badge = createNativeBadge(plugin);
    await badge.set(4);
    // Zero has to reach clear, not set with a count of 0.
    await badge.set(0);
    expect(plugin.set).toHaveBeenCalledWith({ count: 4 });
    expect(plugin.clear).toHaveBeenCalledOnce();
    plugin.set.mockRejectedValueOnce(new Error('not supported'));
    await expect(badge.set(2)).resolves.toBeUndefined();
  });
});
