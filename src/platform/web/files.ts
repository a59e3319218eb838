import type {
  DownloadResult,
  FileOpener,
  FileSource,
  FileStorage,
  FileTransfer,
  StoragePermission,
  StoredEntry,
} from '../types';
import { engineWritesFiles, webDevicePicker } from './file-writer';
import { prepareWebOpening } from './file-window';

// The persistent storage of the web shell is the origin private file system.

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function folderAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of parts(path)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const name = names.pop() ?? '';
  const folder = await folderAt(names.join('/'), create);
  return folder.getFileHandle(name, { create });
}

/** The file's bytes, from the storage or from memory. */
export async function blobOf(source: FileSource): Promise<Blob> {
  if (source.kind === 'stored') return (await fileAt(source.path, false)).getFile();
  const { file } = source;
  return file instanceof Blob ? file : new Response(file.stream()).blob();
}

/** The origin private file system as the app's file storage. */
export function createWebFileStorage(): FileStorage {
  return {
    get devicePicker() {
      return webDevicePicker();
    },
    async list(path) {
      try {
        const folder = await folderAt(path, false);
        const entries: StoredEntry[] = [];
        for await (const [name, handle] of folder.entries()) {
          entries.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
        }
        return entries;
      } catch {
        return null;
      }
    },
    async copyIn(path, files) {
      try {
        for (const picked of files) {
          const writable = await (
            await fileAt(`${path}/${safeName(picked.name)}`, true)
          ).createWritable();
          await picked.stream().pipeTo(writable);
        }
        return true;
      } catch {
        return false;
      }
    },
  } satisfies FileStorage;
}

/**
 * How long a transfer may take before it fails: a browser has no limit of its own, and a
 * transfer that never ends would keep the spinner up for ever.
 */
export const TRANSFER_LIMIT_MS = 120000;

/** Runs a transfer with a signal that aborts it at the limit (a `setTimeout`, so a fake clock drives it). */
async function limited<T>(transfer: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TRANSFER_LIMIT_MS);
  try {
    return await transfer(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** `fetch` with the page's cookies, the body streamed into the stored file. */
export function createWebFileTransfer(): FileTransfer {
  return {
    async download(url, path): Promise<DownloadResult> {
      try {
        return await limited(async (signal) => {
          const response = await fetch(url, { credentials: 'include', signal });
          if (!response.ok) return { ok: false, status: response.status };
          if (!engineWritesFiles()) {
            const file = new File([await response.blob()], path.slice(path.lastIndexOf('/') + 1));
            return { ok: true, file: { kind: 'memory', file } };
          }
          if (!response.body) return { ok: false };
          const writable = await (await fileAt(path, true)).createWritable();
          await response.body.pipeTo(writable, { signal });
          return { ok: true, file: { kind: 'stored', path } };
        });
      } catch {
        return { ok: false };
      }
    },
    async upload(upload) {
      let file: Blob;
      try {
        file = await blobOf(upload.file);
      } catch {
        return { ok: false, description: 'file not found' };
      }
      const form = new FormData();
      for (const [name, value] of upload.fields) form.append(name, value);
      // A slice of the stored file: typed as asked, read by the browser as it sends.
      form.append(upload.fileKey, file.slice(0, file.size, upload.mimeType), upload.fileName);
      try {
        // A browser sets Connection and Content-Length itself (forbidden headers, which
        // fetch leaves out); a FormData body goes with its length known, never chunked.
        const response = await limited((signal) =>
          fetch(upload.url, {
            method: 'POST',
            headers: upload.headers,
            body: form,
            credentials: 'include',
            signal,
          }),
        );
        return response.ok
          ? { ok: true, status: response.status }
          : { ok: false, description: `HTTP ${response.status}`, status: response.status };
      } catch {
        return { ok: false, description: 'network error' };
      }
    },
  } satisfies FileTransfer;
}

/** Shows a safe type in a new tab; saves every other type as a download under its own name. */
export function createWebFileOpener(): FileOpener {
  return {
    prepare: (mimeType, name) => prepareWebOpening(mimeType, name, blobOf),
  } satisfies FileOpener;
}

/** A picked file's name as one entry of the folder: no separators, never "." or "..". */
function safeName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_');
  return cleaned === '.' || cleaned === '..' || cleaned === '' ? '_' : cleaned;
}

/** The browser grants the origin private file system without asking. */
export function createWebStoragePermission(): StoragePermission {
  return { request: () => Promise.resolve(true) } satisfies StoragePermission;
}
