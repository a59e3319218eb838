/*
 * Replaces the file module with one whose loading can fail, and uses the adapters created from it
 * before and after it becomes available. The same adapter objects serve both rounds, which shows
 * that a failed load is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';

describe('file adapters fetched with their first use', () => {
  it("give each port's failure while their module cannot be fetched, and fetch it again on the next use", async () => {
    let offline = true;
    // `doMock` is not hoisted, so the module under test is imported after it, dynamically.
    vi.doMock('./files', async () => {
      if (offline) throw new Error('offline');
      return {
        createWebFileStorage: () => ({ list: async () => [], copyIn: async () => true }),
        createWebFileTransfer: () => ({
          download: async () => ({ ok: true, file: { kind: 'stored', path: 'p' } }),
          upload: async () => ({ ok: true, status: 200 }),
        }),
        blobOf: async () => new Blob(),
        createWebStoragePermission: () => ({ request: async () => true }),
      };
    });
    const adapters = await import('./files-on-demand');
    const storage = adapters.createWebFileStorage();
    const transfer = adapters.createWebFileTransfer();
    const permission = adapters.createWebStoragePermission();
    // The five uses start together and share one load, yet each must answer with its own port's
    // failure value.
    const uses = () =>
      Promise.all([
        storage.list(''),
        storage.copyIn!('', []),
        transfer.download('u', 'p'),
        transfer.upload({} as never),
        permission.request(),
      ]);
    expect(await uses()).toEqual([
      null,
      false,
      { ok: false },
      { ok: false, description: 'network error' },
      false,
    ]);
    offline = false;
    expect(await uses()).toEqual([
      [],
      true,
      { ok: true, file: { kind: 'stored', path: 'p' } },
      { ok: true, status: 200 },
      true,
    ]);
  });
});
