/*
 * Runs the web file adapters against an in-memory file system, a recorded `fetch` and spied
 * browser calls. `engine` decides whether file handles can be written, which switches downloads
 * between a stored copy and a file kept in memory, and the device picker between `copy` and
 * `direct`. Each test gets a fresh `root`, an empty `fetched` list and a successful `answer`,
 * which a test may replace before it calls an adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSource } from '../types';
import { createWebFileOpener, createWebFileStorage, createWebFileTransfer } from './files';

// The origin private file system, in memory: folders and files by name. Whether its file
// handles can be written is the engine's (WebKitGTK's have no `createWritable`).

class FakeFileHandle {
  readonly kind = 'file';
  bytes = '';
  constructor(readonly name: string) {}
  getFile(): Promise<File> {
    return Promise.resolve(new File([this.bytes], this.name));
  }
}

class FakeFolderHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeFolderHandle | FakeFileHandle>();
  /**
   * Names made in this folder, in order; looking up an existing child adds nothing.
   */
  created: string[] = [];

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolderHandle> {
    return this.child(name, options, () => new FakeFolderHandle());
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    return this.child(name, options, () => new FileHandle(name));
  }

  async *entries() {
    yield* this.children.entries();
  }

  /**
   * Returns the child already there, whatever its kind. A missing one is made only with `create`,
   * and otherwise rejects with `NotFoundError`, as the real file system does.
   */
  private child<T>(name: string, options: { create?: boolean } | undefined, make: () => T) {
    const found = this.children.get(name) as T | undefined;
    if (found) return Promise.resolve(found);
    if (!options?.create) return Promise.reject(new DOMException('gone', 'NotFoundError'));
    const made = make();
    this.children.set(name, made as FakeFolderHandle | FakeFileHandle);
    this.created.push(name);
    return Promise.resolve(made);
  }
}

/** The engine's file handle class; `createWritable` is put on it where the engine has one. */
class FileHandle extends FakeFileHandle {}

/**
 * Opening a writer empties the file first, so a second write replaces the old content. Chunks are
 * added to `bytes` as they arrive, and the streaming decoder keeps a character split between two
 * chunks whole.
 */
function writer(this: FakeFileHandle): Promise<WritableStream<Uint8Array>> {
  const decoder = new TextDecoder();
  this.bytes = '';
  return Promise.resolve(
    new WritableStream({
      write: (chunk) => void (this.bytes += decoder.decode(chunk, { stream: true })),
    }),
  );
}

let root: FakeFolderHandle;
let fetched: { url: string; init: RequestInit }[];
let answer: () => Promise<Response>;

/**
 * The global class and the handles the folders make share one prototype, so the feature check and
 * the actual writing agree. That prototype outlives a test and unstubbing globals does not restore
 * it, hence the explicit delete.
 */
function engine(writes: boolean): void {
  vi.stubGlobal('FileSystemFileHandle', FileHandle);
  if (writes) Object.assign(FileHandle.prototype, { createWritable: writer });
  else Reflect.deleteProperty(FileHandle.prototype, 'createWritable');
}

beforeEach(() => {
  root = new FakeFolderHandle();
  fetched = [];
  // A function rather than one response, because a response body can be read only once.
  answer = () => Promise.resolve(new Response('%PDF-1.4 body', { status: 200 }));
  vi.stubGlobal('navigator', {
    ...navigator,
    storage: { getDirectory: () => Promise.resolve(root) },
  });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer, so a request that fails is listed too.
    fetched.push({ url, init });
    return answer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const textOf = (blob: Blob) => new Response(blob).text();

describe('an engine without the private file system’s writer', () => {
  // Runs after the outer `beforeEach`, on the fresh root.
  beforeEach(() => engine(false));

  it('keeps a downloaded document in memory, writing nothing, and shows or saves it by its type', async () => {
    const result = await createWebFileTransfer().download(
      'http://server/api/documents/download/1',
      'VantrixMobile/doc/temp.pdf',
    );
    expect(result).toMatchObject({ ok: true, file: { kind: 'memory' } });
    // Any stored copy under this path would first have to create `VantrixMobile` in the root, so
    // an empty list means nothing was written.
    expect(root.created).toEqual([]);
    const file = (result as { file: FileSource & { kind: 'memory' } }).file;
    expect([file.file.name, await textOf(file.file as File)]).toEqual([
      'temp.pdf',
      '%PDF-1.4 body',
    ]);

    const shown: Blob[] = [];
    // URLs are numbered in the order they are made: the PDF gets `blob:1`, the page `blob:2`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      shown.push(blob as Blob);
      return `blob:${shown.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Starts with an opener set, so that the later null shows it was cleared.
    const tab = { opener: {} as unknown, closed: false, location: { href: 'about:blank' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const saved: string[] = [];
    // A plain `function`, since `this` has to be the clicked link; nothing is really downloaded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(`${this.href} as ${this.download}`);
    });
    const opener = createWebFileOpener();
    // The tab is opened empty as the document is asked for, and shows it once it is there.
    const pdf = opener.prepare('application/pdf', 'Report.pdf');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    await pdf.open(file);
    await opener.prepare('*/*', 'page.html').open(file);
    // Still the one call made for the PDF: the second type opened no tab and was saved instead.
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab.location.href).toBe('blob:1');
    expect([shown[0]!.type, await textOf(shown[0]!)]).toEqual(['application/pdf', '%PDF-1.4 body']);
    expect(saved).toEqual(['blob:2 as page.html']);
  });

  it('offers the picker that hands a file over, and uploads a picked file from memory', async () => {
    expect(createWebFileStorage().devicePicker).toBe('direct');
    const picked = new File(['picked bytes'], 'scan.pdf', { type: 'application/pdf' });
    // The spy only records; the real `append` still runs and fills the form.
    const append = vi.spyOn(FormData.prototype, 'append');
    const result = await createWebFileTransfer().upload({
      url: 'http://server/api/documents/upload',
      file: { kind: 'memory', file: picked },
      fields: [
        ['processId', 'p1'],
        ['newVersion', 'false'],
      ],
      fileKey: 'file',
      fileName: 'scan.pdf',
      mimeType: 'text/plain',
      headers: { Connection: 'Close' },
    });
    expect(result).toEqual({ ok: true, status: 200 });
    // The name the part goes with, as given (happy-dom's FormData names every Blob "blob").
    const [, part, name] = append.mock.calls.at(-1) as [string, Blob, string];
    expect(append.mock.calls.map(([key]) => key)).toEqual(['processId', 'newVersion', 'file']);
    // The part carries the type given for the upload, `text/plain`, and not the picked file's own
    // `application/pdf`.
    expect([name, part.type, await textOf(part)]).toEqual([
      'scan.pdf',
      'text/plain',
      'picked bytes',
    ]);
    expect(fetched[0]!.init.body).toBeInstanceOf(FormData);
  });
});

describe('web downloads', () => {
  it('write the copy into the storage where the engine can', async () => {
    engine(true);
    expect(createWebFileStorage().devicePicker).toBe('copy');
    const result = await createWebFileTransfer().download('http://server/d/1', 'V/doc/temp.pdf');
    expect(result).toEqual({ ok: true, file: { kind: 'stored', path: 'V/doc/temp.pdf' } });
    // Walks the path folder by folder: `V`, then `doc`, then the file.
    const folder = (root.children.get('V') as FakeFolderHandle).children.get('doc');
    expect(((folder as FakeFolderHandle).children.get('temp.pdf') as FakeFileHandle).bytes).toBe(
      '%PDF-1.4 body',
    );
    // Asks the browser to send cookies to another origin as well.
    expect(fetched[0]!.init.credentials).toBe('include');
  });

  // The third column is merged into the expected result: an HTTP failure carries its status, while
  // a rejected fetch has none and leaves just `ok: false`.
  it.each<[string, () => Promise<Response>, object]>([
    [
      'a refused session',
      () => Promise.resolve(new Response('', { status: 401 })),
      { status: 401 },
    ],
    ['a server error', () => Promise.resolve(new Response('x', { status: 500 })), { status: 500 }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), {}],
  ])('answer the status of a failure where one came: %s', async (_c, reply, status) => {
    engine(false);
    answer = reply;
    await expect(
      createWebFileTransfer().download('http://server/d/1', 'temp.pdf'),
    ).resolves.toEqual({
      ok: false,
      ...status,
    });
  });
});
