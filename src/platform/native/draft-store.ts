import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DraftStore, StoredDraft } from '../types';

/** The drafts' folder in the data directory; the file browser does not list it. */
export const DRAFT_FOLDER = '.drafts';
const KEY_ENTRY = 'draft_key';
const ROOT = Directory.Data;

type Fs = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'readdir'>;
type Storage = Pick<SecureStoragePlugin, 'getItem' | 'setItem'>;

/** A draft file: the nonce and ciphertext in base64, the time it was written in the clear. */
interface DraftFile {
  iv: string;
  data: string;
  savedAt: number;
}

const pathOf = (key: string) => `${DRAFT_FOLDER}/${key}.json`;
/** Base64 of bytes, a slice at a time: a draft of megabytes cannot be spread into one call. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Drafts as files in the app's data directory, each sealed with AES-GCM under a key of
 * their own kept in the Keystore or Keychain (never the credential entry). Nothing
 * readable is written; nothing rejects.
 */
export function createNativeDraftStore(
  fs: Fs = Filesystem,
  storage: Storage = SecureStorage,
): DraftStore {
  const keyOf = async (create: boolean): Promise<CryptoKey | null> => {
    let raw = await storage.getItem(KEY_ENTRY);
    if (!raw && !create) return null;
    if (!raw) {
      raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await storage.setItem(KEY_ENTRY, raw);
    }
    return crypto.subtle.importKey('raw', fromBase64(raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
  };
  return {
    async write(key, draft) {
      try {
        const cryptoKey = (await keyOf(true))!;
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          cryptoKey,
          new TextEncoder().encode(draft.text),
        );
        const file: DraftFile = {
          iv: toBase64(iv),
          data: toBase64(new Uint8Array(sealed)),
          savedAt: draft.savedAt,
        };
        await fs.writeFile({
          path: pathOf(key),
          directory: ROOT,
          data: JSON.stringify(file),
          encoding: Encoding.UTF8,
          recursive: true,
        });
        return true;
      } catch {
        return false; // no key store, no room, or no Web Crypto in this WebView
      }
    },
    async read(key) {
      try {
        const file = await readDraftFile(fs, pathOf(key));
        const cryptoKey = await keyOf(false);
        if (!cryptoKey) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(file.iv) },
          cryptoKey,
          fromBase64(file.data),
        );
        return { text: new TextDecoder().decode(plain), savedAt: file.savedAt } as StoredDraft;
      } catch {
        return null; // none stored, or it cannot be opened
      }
    },
    async remove(key) {
      await fs.deleteFile({ path: pathOf(key), directory: ROOT }).catch(() => undefined);
    },
    async removeOlderThan(time) {
      try {
        const { files } = await fs.readdir({ path: DRAFT_FOLDER, directory: ROOT });
        for (const { name } of files) {
          const path = `${DRAFT_FOLDER}/${name}`;
          const savedAt = await readDraftFile(fs, path).then(
            (file) => file.savedAt,
            () => -Infinity,
          );
          if (!(savedAt >= time)) await fs.deleteFile({ path, directory: ROOT });
        }
      } catch {
        // no drafts folder yet, or storage unavailable: the next start tries again
      }
    },
  } satisfies DraftStore;
}

async function readDraftFile(fs: Fs, path: string): Promise<DraftFile> {
  const { data } = await fs.readFile({ path, directory: ROOT, encoding: Encoding.UTF8 });
  return JSON.parse(typeof data === 'string' ? data : await data.text()) as DraftFile;
}
