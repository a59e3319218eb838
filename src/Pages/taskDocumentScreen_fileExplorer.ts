import { signal } from '@preact/signals';
import { platform, type PickedFile, type StoredEntry } from '../platform';
import { FormDocumentsInTask } from './TaskPage_documents';
import { taskScope } from '../qlApi/openTask';
import { changePage, registerPage } from '../shell/navigation';
import { plainAlert } from '../shell/feedback';
import { getMapping } from '../lang/i18nmapper';

// The device file browser over the app's persistent storage; paths run from its root ("").

/** The folder shown, its entries (folders first), and whether "Folder up" is offered. */
export const fileExplorer = {
  currentDir: signal<string | null>(null),
  entries: signal<readonly StoredEntry[]>([]),
  folderUpShown: signal(false),

  /** Every opening starts at the storage root. */
  initFileExplorer(): void {
    this.folderUpShown.value = false;
    this.getFileSystem();
  },

  getFileSystem(): void {
    this.listDir('');
  },

  /** Shows a folder: its path, "Folder up" below the root, then its entries. */
  listDir(dir: string | null): void {
    if (dir === null) return;
    const scope = taskScope();
    this.currentDir.value = dir;
    this.folderUpShown.value = dir !== '';
    void scope
      .withSpinner(() => platform.files.list(dir))
      .then((entries) => {
        if (entries && this.currentDir.peek() === dir) this.entries.value = shownEntries(entries);
        scope.hideSpinner();
      });
  },

  /** The parent of the folder shown ("Folder up"); none at the root. */
  parentDir(): string | null {
    const dir = this.currentDir.peek();
    if (dir === null || dir === '') return null;
    return dir.slice(0, Math.max(dir.lastIndexOf('/'), 0));
  },

  folderClick(name: string): void {
    this.getActiveItem(name, 'd');
  },

  fileClick(name: string): void {
    this.getActiveItem(name, 'f');
  },

  /** Goes into a folder, or picks a file for the add-document page; a name no longer there does nothing. */
  getActiveItem(name: string, type: 'd' | 'f'): void {
    const dir = this.currentDir.peek();
    const entry = this.entries.peek().find((e) => e.name === name);
    if (dir === null || !entry || entry.kind !== (type === 'd' ? 'folder' : 'file')) return;
    const path = dir === '' ? name : `${dir}/${name}`;
    if (type === 'd') return this.listDir(path);
    FormDocumentsInTask.chooseFile(path, name);
    changePage('docTab_add_document_page');
  },

  /**
   * Copies files picked with the browser's picker into the folder shown, then lists it
   * again (with what was copied before a failure); a failed copy says so.
   */
  copyPicked(files: readonly PickedFile[]): void {
    const dir = this.currentDir.peek();
    const copyIn = platform.files.copyIn;
    if (dir === null || !copyIn || files.length === 0) return;
    const scope = taskScope();
    void scope
      .withSpinner(() => copyIn(dir, files))
      .then((copied) => {
        if (!copied) void plainAlert(getMapping('msg_copy_error'));
        this.listDir(dir);
      });
  },

  /**
   * Takes a file picked on the device straight to the add-document page, where the
   * storage cannot keep a copy of it; a dismissed picker changes nothing.
   */
  takePicked(files: readonly PickedFile[]): void {
    const [file] = files;
    if (!file) return;
    FormDocumentsInTask.choosePickedFile(file);
    changePage('docTab_add_document_page');
  },
};

/** Folders, then files, each in the storage's order; names beginning with "." are left out. */
export function shownEntries(entries: readonly StoredEntry[]): StoredEntry[] {
  const visible = entries.filter((e) => !e.name.startsWith('.'));
  return [
    ...visible.filter((e) => e.kind === 'folder'),
    ...visible.filter((e) => e.kind === 'file'),
  ];
}

/** The file browser's title, the same in every language. */
export const FILE_EXPLORER_TITLE = 'File Explorer';

registerPage('docTab_fileExplorer_page', {
  beforeShow: () => fileExplorer.initFileExplorer(),
  title: () => FILE_EXPLORER_TITLE,
  back: () => changePage('docTab_add_document_page'),
});
