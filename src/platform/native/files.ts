import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { DRAFT_FOLDER } from './draft-store';
import type {
  DownloadResult,
  FileOpener as Opener,
  FileSource,
  FileStorage,
  FileTransfer as Transfer,
  StoragePermission,
  UploadResult,
} from '../types';

// The persistent storage of the native shell is the app's data directory.
const ROOT = Directory.Data;

type Fs = Pick<
  FilesystemPlugin,
  'readdir' | 'getUri' | 'mkdir' | 'deleteFile' | 'checkPermissions' | 'requestPermissions'
>;

const uriOf = async (fs: Fs, path: string) => (await fs.getUri({ path, directory: ROOT })).uri;

/** A file's native URI: a stored one's in the data directory, or where a native picker left it. */
async function uriOfSource(fs: Fs, source: FileSource): Promise<string> {
  if (source.kind === 'stored') return uriOf(fs, source.path);
  if (source.file.uri) return source.file.uri;
  throw new Error('a file in memory has no native location');
}

/** The app's data directory as its file storage (a native shell has no picker to copy in from). */
export function createNativeFileStorage(fs: Fs = Filesystem): FileStorage {
  return {
    devicePicker: 'none',
    async list(path) {
      try {
        const { files } = await fs.readdir({ path, directory: ROOT });
        // The drafts' sealed files are the app's own, not the user's.
        const shown = path === '' ? files.filter((file) => file.name !== DRAFT_FOLDER) : files;
        return shown.map(({ name, type }) => ({
          name,
          kind: type === 'directory' ? 'folder' : 'file',
        }));
      } catch {
        return null;
      }
    },
  } satisfies FileStorage;
}

/**
 * How long a download or an upload may take, as in the web shell: the plugin's own
 * time-outs only end a connection that stays silent, so one that trickles would keep the
 * spinner up for ever.
 */
export const TRANSFER_LIMIT_MS = 120000;

/**
 * The transfer, failed at the limit (a `setTimeout`, so a fake clock drives it). The
 * plugin cannot cancel a transfer: one that ends later is left unread.
 */
function withinLimit<T>(transfer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), TRANSFER_LIMIT_MS);
    transfer.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * Downloads and multipart uploads by the file-transfer plugin, on the native HTTP stack
 * and so with the session's cookies.
 */
export function createNativeFileTransfer(
  fs: Fs = Filesystem,
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile'> = FileTransfer,
): Transfer {
  return {
    async download(url, path): Promise<DownloadResult> {
      try {
        const folder = path.slice(0, Math.max(path.lastIndexOf('/'), 0));
        if (folder) {
          await fs.mkdir({ path: folder, directory: ROOT, recursive: true }).catch(() => undefined);
        }
        // The copy before is replaced; a transfer may refuse to write over it.
        await fs.deleteFile({ path, directory: ROOT }).catch(() => undefined);
        await withinLimit(transfer.downloadFile({ url, path: await uriOf(fs, path) }));
        return { ok: true, file: { kind: 'stored', path } };
      } catch (error) {
        const status = httpStatusOf(error);
        return status ? { ok: false, status } : { ok: false };
      }
    },
    async upload(upload) {
      let uri: string;
      try {
        uri = await uriOfSource(fs, upload.file);
      } catch {
        return { ok: false, description: 'file not found' };
      }
      try {
        const result = await withinLimit(
          transfer.uploadFile({
            url: upload.url,
            path: uri,
            fileKey: upload.fileKey,
            mimeType: upload.mimeType,
            headers: upload.headers,
            params: Object.fromEntries(upload.fields),
            // One piece with its length given, never chunked.
            chunkedMode: false,
          }),
        );
        const status = Number(result.responseCode);
        return status >= 200 && status < 300
          ? { ok: true, status }
          : { ok: false, description: `HTTP ${result.responseCode}`, status };
      } catch (error) {
        return transferFailure(error);
      }
    },
  } satisfies Transfer;
}

/** The HTTP status of a rejected transfer, where the server answered. */
function httpStatusOf(error: unknown): number | undefined {
  return ((error ?? {}) as { data?: { httpStatus?: number } }).data?.httpStatus || undefined;
}

/** A rejected upload's failure: with its HTTP status where the server answered. */
function transferFailure(error: unknown): UploadResult {
  const status = httpStatusOf(error);
  if (status) return { ok: false, description: `HTTP ${status}`, status };
  const { message } = (error ?? {}) as { message?: string };
  return { ok: false, description: message || 'network error' };
}

/** Hands the stored file with its type to the app the device chooses; failures are not reported. */
export function createNativeFileOpener(
  fs: Fs = Filesystem,
  opener: Pick<FileOpenerPlugin, 'open'> = FileOpener,
): Opener {
  return {
    prepare: (mimeType) => ({
      async open(file) {
        try {
          await opener.open({
            filePath: await uriOfSource(fs, file),
            contentType: mimeType,
            openWithDefault: true,
          });
        } catch {
          // no app for the type, or the copy is gone
        }
      },
      cancel: () => undefined,
    }),
  } satisfies Opener;
}

/**
 * Android's READ_EXTERNAL_STORAGE and WRITE_EXTERNAL_STORAGE, checked and asked for
 * together (granted without asking from Android 13 on, and on iOS).
 */
export function createNativeStoragePermission(fs: Fs = Filesystem): StoragePermission {
  return {
    async request() {
      try {
        if ((await fs.checkPermissions()).publicStorage === 'granted') return true;
        return (await fs.requestPermissions()).publicStorage === 'granted';
      } catch {
        return false; // the plugin rejects a refusal on some versions
      }
    },
  } satisfies StoragePermission;
}
