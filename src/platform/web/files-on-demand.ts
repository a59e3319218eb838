import type {
  FileOpener,
  FileSource,
  FileStorage,
  FileTransfer,
  StoragePermission,
} from '../types';
import { behindSignIn, loadBehindSignIn } from './on-sign-in';
import { webDevicePicker } from './file-writer';

// The file adapters of files.ts, fetched with their first use: only a task's documents
// need them, so the sign-in screen does not load them. A failed fetch gives each port's
// own failure, and the next use fetches again.

function load() {
  return import('./files').then((files) => ({
    storage: files.createWebFileStorage(),
    transfer: files.createWebFileTransfer(),
    read: files.blobOf,
    permission: files.createWebStoragePermission(),
  }));
}

let loading: ReturnType<typeof load> | null = null;

/** Runs work on the adapters; the failure value when their module cannot be fetched. */
async function withAdapters<T>(
  work: (adapters: Awaited<ReturnType<typeof load>>) => Promise<T>,
  failed: T,
): Promise<T> {
  loading ??= load();
  let adapters: Awaited<ReturnType<typeof load>>;
  try {
    adapters = await loading;
  } catch {
    loading = null;
    return failed;
  }
  return work(adapters);
}

export function createWebFileStorage(): FileStorage {
  return {
    list: (path) => withAdapters((a) => a.storage.list(path), null),
    // Known before the adapters are fetched: the file browser draws its picker at once.
    get devicePicker() {
      return webDevicePicker();
    },
    copyIn: (path, files) => withAdapters((a) => a.storage.copyIn!(path, files), false),
  } satisfies FileStorage;
}

export function createWebFileTransfer(): FileTransfer {
  return {
    download: (url, path) => withAdapters((a) => a.transfer.download(url, path), { ok: false }),
    upload: (upload) =>
      withAdapters((a) => a.transfer.upload(upload), { ok: false, description: 'network error' }),
  } satisfies FileTransfer;
}

export function createWebFileOpener(): FileOpener {
  const read = (source: FileSource) =>
    withAdapters((a) => a.read(source), null).then((blob) => {
      if (!blob) throw new Error('the file adapters could not be fetched');
      return blob;
    });
  return {
    prepare(mimeType, name) {
      const now = behindSignIn();
      if (now) return now.prepareWebOpening(mimeType, name, read);
      // Not there yet: prepared once it is, which may be too late for a window of its own.
      const later = loadBehindSignIn().then((module) =>
        module.prepareWebOpening(mimeType, name, read),
      );
      return {
        open: (file) =>
          later.then(
            (opening) => opening.open(file),
            () => undefined,
          ),
        cancel: () =>
          void later.then(
            (opening) => opening.cancel(),
            () => undefined,
          ),
      };
    },
  } satisfies FileOpener;
}

export function createWebStoragePermission(): StoragePermission {
  return {
    request: () => withAdapters((a) => a.permission.request(), false),
  } satisfies StoragePermission;
}
