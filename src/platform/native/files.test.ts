/*
 * Checks the native adapters for storage, transfer, opening and permission without a device. Each
 * test builds mocked plugins, passes them to a factory from './files', then looks at two things:
 * the answer the adapter resolves with and the arguments that reached the plugin. Plugin failures
 * are expected back as plain results or silence, not as rejections, so the mocks reject on purpose
 * in many places. The two time-limit tests run on a fake clock and put the real one back in
 * `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadResult, FileUpload } from '../types';
import {
  createNativeFileOpener,
  createNativeFileStorage,
  createNativeFileTransfer,
  createNativeStoragePermission,
  TRANSFER_LIMIT_MS,
} from './files';

/**
 * Prefix the mocked `getUri` puts before a relative path. An expected path that starts with it
 * shows the adapter resolved the URI instead of passing the relative path to the plugin.
 */
const ROOT_URI = 'file:///data/user/0/com.vantrix.mobile/files';

/** The filesystem plugin over the app's data directory; `granted` answers the permission calls. */
function filesystem(
  options: { granted?: 'granted' | 'denied'; askAnswer?: 'granted' | 'denied' } = {},
) {
  // `mkdir` and `deleteFile` reject by default, as for a folder that exists and a copy that
  // doesn't. Every successful download here therefore also depends on the adapter ignoring both
  // rejections.
  return {
    readdir: vi.fn(({ path }: { path: string }) =>
      path === 'gone'
        ? Promise.reject(new Error('Directory does not exist'))
        : Promise.resolve({
            files: [
              { name: 'VantrixMobile', type: 'directory' as const, size: 0, mtime: 0, uri: '' },
              { name: 'a.pdf', type: 'file' as const, size: 3, mtime: 0, uri: '' },
            ],
          }),
    ),
    getUri: vi.fn(({ path }: { path: string }) => Promise.resolve({ uri: `${ROOT_URI}/${path}` })),
    mkdir: vi.fn(() => Promise.reject(new Error('Directory exists'))),
    deleteFile: vi.fn(() => Promise.reject(new Error('File does not exist'))),
    checkPermissions: vi.fn(() => Promise.resolve({ publicStorage: options.granted ?? 'granted' })),
    requestPermissions: vi.fn(() =>
      Promise.resolve({ publicStorage: options.askAnswer ?? 'granted' }),
    ),
  };
}

/**
 * The upload answer comes first and has no default, so download tests must pass one although it is
 * not called.
 */
function transferPlugin(
  upload: () => Promise<{ bytesSent: number; responseCode: string }>,
  download: () => Promise<{ path?: string }> = () => Promise.resolve({ path: '' }),
) {
  return { downloadFile: vi.fn(download), uploadFile: vi.fn(upload) };
}

/**
 * Puts the status where the adapter reads it, under `data.httpStatus`; without `data` only the
 * message is left to report. Being a function, it creates the rejection when the plugin is called,
 * not while a table is being built, where nothing would handle it yet.
 */
const rejected = (data?: object) =>
  Promise.reject(Object.assign(new Error('Upload failed'), { code: 'OS-PLUG-FLTR-0010', data }));

describe('native file storage', () => {
  it('lists a folder of the data directory in the storage’s order; an unreadable one is null', async () => {
    const fs = filesystem();
    const storage = createNativeFileStorage(fs);
    await expect(storage.list('')).resolves.toEqual([
      { name: 'VantrixMobile', kind: 'folder' },
      { name: 'a.pdf', kind: 'file' },
    ]);
    // The empty path stands for the data directory itself and reaches the plugin unchanged.
    expect(fs.readdir).toHaveBeenCalledWith({ path: '', directory: 'DATA' });
    await expect(storage.list('gone')).resolves.toBeNull();
    expect(storage.copyIn).toBeUndefined();
  });
});

describe('native download', () => {
  it('makes the folders, replaces the copy and downloads to its file URI', async () => {
    const fs = filesystem();
    const transfer = transferPlugin(() => Promise.resolve({ bytesSent: 0, responseCode: '200' }));
    const done = await createNativeFileTransfer(fs, transfer).download(
      'http://host/api/documents/download/7',
      'VantrixMobile/doc/temp.pdf',
    );
    // The answer carries the relative path, not the URI or the empty path the plugin resolved
    // with, because upload and opener turn a stored path into a URI themselves.
    expect(done).toEqual({
      ok: true,
      file: { kind: 'stored', path: 'VantrixMobile/doc/temp.pdf' },
    });
    // The folder is everything before the last slash, so 'VantrixMobile/doc/temp.pdf' gives
    // 'VantrixMobile/doc'.
    expect(fs.mkdir).toHaveBeenCalledWith({
      path: 'VantrixMobile/doc',
      directory: 'DATA',
      recursive: true,
    });
    expect(fs.deleteFile).toHaveBeenCalledWith({
      path: 'VantrixMobile/doc/temp.pdf',
      directory: 'DATA',
    });
    expect(transfer.downloadFile).toHaveBeenCalledWith({
      url: 'http://host/api/documents/download/7',
      path: `${ROOT_URI}/VantrixMobile/doc/temp.pdf`,
    });
  });

  // The middle column becomes the rejection's `data`. With `undefined` there is no status to pass
  // on, which is how a caller tells a lost connection from a refusal.
  it.each<[string, object | undefined, object]>([
    ['a refused session', { httpStatus: 401 }, { ok: false, status: 401 }],
    ['a missing document', { httpStatus: 404 }, { ok: false, status: 404 }],
    ['no connection', undefined, { ok: false }],
  ])('a failed download answers its status where one came: %s', async (_c, data, result) => {
    const transfer = transferPlugin(
      () => rejected(),
      () => rejected(data),
    );
    await expect(
      createNativeFileTransfer(filesystem(), transfer).download(
        'http://host/x',
        'VantrixMobile/doc/temp.pdf',
      ),
    ).resolves.toEqual(result);
  });

  it('fails at two minutes although the transfer runs on, and drops its late end', async () => {
    vi.useFakeTimers();
    try {
      // Replaced by the real resolver once the plugin is called, so the test can end the transfer
      // after the limit has passed.
      let finish = (): void => undefined;
      const transfer = transferPlugin(
        () => rejected(),
        () => new Promise((resolve) => (finish = () => resolve({ path: 'late' }))),
      );
      let done: DownloadResult | undefined;
      // Not awaited: the promise settles only when the clock is moved below, so awaiting it here
      // would hang.
      void createNativeFileTransfer(filesystem(), transfer)
        .download('http://host/x', 'VantrixMobile/doc/temp.pdf')
        .then((result) => (done = result));
      // The async form lets pending promises run first. The limit's timer starts only after
      // `mkdir`, `deleteFile` and `getUri` have settled.
      await vi.advanceTimersByTimeAsync(TRANSFER_LIMIT_MS - 1);
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toEqual({ ok: false });
      // The limit has already settled the outer promise, so this late success must change nothing.
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual({ ok: false });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('native upload', () => {
  // Shared by the upload tests, which spread it to swap the file. The empty description is
  // deliberate: an empty field must still be sent.
  const upload: FileUpload = {
    url: 'http://host/api/documents/upload',
    file: { kind: 'stored', path: 'VantrixMobile/doc/temp.pdf' },
    fields: [
      ['activityId', '12'],
      ['processId', '34'],
      ['description', ''],
    ],
    fileKey: 'file',
    fileName: 'temp.pdf',
    mimeType: 'text/plain',
    headers: { Connection: 'Close' },
  };

  it('sends the stored file in one piece with its fields in order and the headers', async () => {
    const transfer = transferPlugin(() => Promise.resolve({ bytesSent: 3, responseCode: '201' }));
    await expect(createNativeFileTransfer(filesystem(), transfer).upload(upload)).resolves.toEqual({
      ok: true,
      status: 201,
    });
    // The mock is declared without parameters, so its recorded call has to be cast before the
    // options can be read.
    const [options] = transfer.uploadFile.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options).toEqual({
      url: 'http://host/api/documents/upload',
      path: `${ROOT_URI}/VantrixMobile/doc/temp.pdf`,
      fileKey: 'file',
      mimeType: 'text/plain',
      headers: { Connection: 'Close' },
      params: { activityId: '12', processId: '34', description: '' },
      chunkedMode: false,
    });
    // `toEqual` ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(options.params as object)).toEqual([
      'activityId',
      'processId',
      'description',
    ]);
  });

  it('sends a picked file from where a native picker left it; one held only in memory is refused', async () => {
    const transfer = transferPlugin(() => Promise.resolve({ bytesSent: 3, responseCode: '200' }));
    const native = createNativeFileTransfer(filesystem(), transfer);
    const stream = () => new Blob(['x']).stream();
    const picked = { name: 'photo.jpg', stream, uri: 'file:///cache/photo.jpg' };
    await expect(
      native.upload({ ...upload, file: { kind: 'memory', file: picked } }),
    ).resolves.toEqual({ ok: true, status: 200 });
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///cache/photo.jpg' }),
    );
    // Without a `uri` the source can't be located, and the adapter answers before calling the
    // plugin; the count below stays at 1 from the first upload.
    await expect(
      native.upload({ ...upload, file: { kind: 'memory', file: { name: 'a.txt', stream } } }),
    ).resolves.toEqual({ ok: false, description: 'file not found' });
    expect(transfer.uploadFile).toHaveBeenCalledTimes(1);
  });

  it('fails at two minutes although the transfer runs on, its outcome unknown', async () => {
    vi.useFakeTimers();
    try {
      let finish = (): void => undefined;
      const transfer = transferPlugin(
        () =>
          new Promise((resolve) => (finish = () => resolve({ bytesSent: 3, responseCode: '201' }))),
      );
      let done: unknown;
      void createNativeFileTransfer(filesystem(), transfer)
        .upload(upload)
        .then((result) => (done = result));
      await vi.advanceTimersByTimeAsync(TRANSFER_LIMIT_MS - 1);
      expect(done).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // No status: the caller keeps the request's key for a second try.
      expect(done).toEqual({ ok: false, description: 'timeout' });
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual({ ok: false, description: 'timeout' });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // Covers three ways to fail: a rejection with a status, a rejection with only a message, and a
  // transfer that resolves but with a code outside 200 to 299, such as '302'.
  it.each<[string, () => Promise<{ bytesSent: number; responseCode: string }>, object]>([
    [
      'the server refused it',
      () => rejected({ httpStatus: 401 }),
      { description: 'HTTP 401', status: 401 },
    ],
    ['no connection', () => rejected(), { description: 'Upload failed' }],
    [
      'a status outside 2xx',
      () => Promise.resolve({ bytesSent: 3, responseCode: '302' }),
      { description: 'HTTP 302', status: 302 },
    ],
  ])('a failure says why, with the status where one came: %s', async (_case, answer, failure) => {
    await expect(
      createNativeFileTransfer(filesystem(), transferPlugin(answer)).upload(upload),
    ).resolves.toEqual({ ok: false, ...failure });
  });
});

describe('native opener and storage permission', () => {
  it('hands the copy’s URI and type over; a failure is not reported', async () => {
    const opener = { open: vi.fn(() => Promise.reject(new Error('Activity not found'))) };
    await expect(
      createNativeFileOpener(filesystem(), opener)
        .prepare('*/*', 'plan.xlsx')
        .open({ kind: 'stored', path: 'VantrixMobile/doc/temp.xlsx' }),
    ).resolves.toBeUndefined();
    // The type given to `prepare` arrives here with the URI, which is resolved only when `open`
    // runs.
    expect(opener.open).toHaveBeenCalledWith({
      filePath: `${ROOT_URI}/VantrixMobile/doc/temp.xlsx`,
      contentType: '*/*',
      openWithDefault: true,
    });
  });

  // Each row builds its own filesystem, so the call counts start at zero. The last column is how
  // often the user is asked: 0 when the check already says granted, otherwise 1.
  it.each<[string, ReturnType<typeof filesystem>, boolean, number]>([
    ['held already: not asked', filesystem({ granted: 'granted' }), true, 0],
    ['missing, allowed', filesystem({ granted: 'denied', askAnswer: 'granted' }), true, 1],
    ['missing, refused', filesystem({ granted: 'denied', askAnswer: 'denied' }), false, 1],
  ])('storage permission %s', async (_case, fs, granted, asked) => {
    await expect(createNativeStoragePermission(fs).request()).resolves.toBe(granted);
    expect(fs.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});
