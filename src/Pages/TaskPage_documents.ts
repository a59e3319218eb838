import { signal } from '@preact/signals';
import type { FileSource, FileUpload, PickedFile } from '../platform';
import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { taskLoadScope, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { isOnline, plainAlert, toastQuillo } from '../shell/feedback';
import { changePage, pageInView, registerPage } from '../shell/navigation';
import { record, rowsOf, serverId, text, type ServerId } from '../shell/decode';
import { readEnvelope, serverDetail } from '../shell/envelope';
import { failureText, readReply } from '../shell/replies';
import {
  writeHeaders,
  requestPaddedJson,
  requestText,
  webServiceTimeout,
  type RequestResult,
} from '../shell/request';
import { baseUrl, refuseSession, sessionScope } from '../shell/session';
import { InFlight, Newest, Scope, ScopeSlot } from '../shell/scope';
import { documentsReply, localCopyPath, openerType, type DocumentRow } from './documentRows';
import { confirmRemove } from './confirmRemove';
import { noteTextSent } from '../qlApi/userEdits';
import { CommentInTask } from './taskCommentScreen';

const detaching = new InFlight();
const downloading = new InFlight();
const uploading = new InFlight();
const listLoads = new Newest();
const classLoads = new ScopeSlot();
const devicePicks = new ScopeSlot();

/** A document class of the add-document page's list. */
export interface DocumentClass {
  id: ServerId;
  name: string;
}

const classesReply = rowsOf(record({ id: serverId, name: text }));

const NO_FILE = '...';

/** The documents tab and the new-document screen. */
export const FormDocumentsInTask = {
  /** The rows shown; replaced as a whole by each successful load. */
  rows: signal<readonly DocumentRow[]>([]),
  /** The count in the tab's label; null until the open task's first successful load. */
  count: signal<number | null>(null),
  /**
   * The file chosen for upload, or none: one of the storage picked in the file browser
   * (by its path), or one picked on the device and held in memory.
   */
  filePath: null as FileSource | null,
  /** The chosen file's name as the file button shows it; "..." while none is chosen. */
  fileName: signal(NO_FILE),
  /** The add-document page's description, as typed. */
  description: signal(''),
  classes: signal<readonly DocumentClass[]>([]),
  /** The index of the selected class; -1 while the list is empty. */
  selectedClass: signal(-1),

  /**
   * A visit of the add-document page: from its opening, through any trips to the file
   * browser, to the upload or `close`. What the page's replies change belongs to it.
   */
  addPageVisit: Scope.ended(),

  /**
   * Loads the documents; in the load sequence (anything but false) it goes on with the
   * comments. Only the newest load's reply shows. Settles once the reply is handled.
   */
  buildDocumentTab(
    bBuildCommentTab?: boolean,
    onRows?: (rows: readonly DocumentRow[]) => void,
  ): Promise<void> {
    const chain = bBuildCommentTab !== false;
    const scope = chain ? taskLoadScope() : taskScope();
    if (!scope.active) return Promise.resolve();
    const newest = listLoads.take();
    const params = [['processId', taskContext.processId ?? '']] as const;
    return scope
      .reply(requestPaddedJson('/api/documents/view/query', params, webServiceTimeout))
      .then((result) => {
        const reply = readReply(result, documentsReply);
        if (!reply.ok) {
          if (newest()) void plainAlert(failureText(reply, getMapping('msg_doc_load_error')));
          scope.hideSpinner();
          return;
        }
        if (newest()) {
          this.setNumberOfDocumentsInName(reply.value.length);
          this.rows.value = reply.value;
          onRows?.(reply.value);
        }
        if (chain) CommentInTask.buildCommentTab();
      });
  },

  /** Puts the document count into the tab's label in every tab bar. */
  setNumberOfDocumentsInName(count: number): void {
    this.count.value = count;
  },

  /**
   * Downloads a document into its local copy (into memory where the storage cannot keep
   * one) and hands it to the opener; a failure says so in a toast, a refused session
   * ends it. One at a time: a second tap while one downloads opens nothing more.
   */
  downloadFile(url: string, fileExt: string, fileName: string): void {
    if (!isOnline()) return;
    const scope = taskScope();
    if (!downloading.begin(scope)) return;
    const opening = platform.opener.prepare(openerType(fileExt), fileName);
    scope.onEnd(() => opening.cancel());
    const session = sessionScope();
    void scope
      .withSpinner(async () => {
        const result = await platform.transfer.download(url, localCopyPath(fileExt));
        if (!result.ok && result.status === 401) refuseSession(session);
        return result;
      })
      .then((result) => {
        downloading.finish();
        if (result.ok) void opening.open(result.file);
        else {
          opening.cancel();
          toastQuillo.create(getMapping('msg_download_error'));
        }
        scope.hideSpinner();
      });
  },

  /** Asks before detaching a document; only the second button goes on. */
  removeDocumentConfirm(documentId: ServerId): void {
    confirmRemove('removeDocument', () => this.removeDocument(documentId));
  },

  /**
   * Detaches a document from the process, then reloads the list whatever the outcome. A
   * detach refused with an error status says so at once; after any other outcome (a
   * dropped connection, a body saying it failed) the reloaded list tells: a document
   * still listed was not detached.
   */
  removeDocument(documentId: ServerId): void {
    const scope = taskScope();
    if (!detaching.begin(scope)) return;
    const path = `/api/documents/${encodeURIComponent(documentId)}/${encodeURIComponent(taskContext.processId ?? '')}`;
    void scope
      .withSpinner(() => requestText('DELETE', path, webServiceTimeout))
      .then((result) => {
        detaching.finish();
        const refused = !result.ok && result.kind === 'http';
        if (refused) void plainAlert(`ERROR on removeDocument(): ${statusText(result)}`);
        this.buildDocumentTab(false, (rows) => {
          if (refused || !rows.some((row) => String(row.id) === String(documentId))) return;
          void plainAlert(`ERROR on removeDocument(): ${notDetachedText(result)}`);
        });
        scope.hideSpinner();
        // The row and its button may be gone: the keyboard goes on from the list.
        platform.page.focusElement('docTab_listview');
      });
  },

  /** Shows the page for adding a document (once, however often the button is tapped). */
  showNewDocumentWindow(): void {
    if (pageInView.peek() === 'docTab_add_document_page') return;
    changePage('docTab_add_document_page');
  },

  /** Every show of the add-document page: the classes anew (the first selected), the storage permission. */
  beforeShowAddPage(): void {
    if (!this.addPageVisit.active) this.addPageVisit = taskScope().child();
    this.getDocumentClass();
    void platform.storagePermission.request().then((granted) => {
      if (!granted) platform.debug.log('storage permission refused');
    });
  },

  /** Loads the document classes into the list and selects the first; only the newest reply of the visit shows. */
  getDocumentClass(): void {
    const scope = classLoads.next(this.addPageVisit);
    void scope
      .withSpinner(() => requestPaddedJson('/api/documents/classes', [], webServiceTimeout))
      .then((result) => {
        const reply = readReply(result, classesReply);
        if (reply.ok) {
          this.classes.value = reply.value;
          this.selectedClass.value = reply.value.length > 0 ? 0 : -1;
        } else if (reply.failure === 'refused') {
          void plainAlert(`ERROR in getDocumentClass():  ${serverDetail(reply.errorMsg)}`);
        } else {
          void plainAlert('ERROR in getDocumentClass()');
        }
        scope.hideSpinner();
      });
  },

  /** Checks the class and the file, then uploads the file; a failure keeps every entry. */
  sendFileToVantrix(): void {
    const documentClass = this.classes.peek()[this.selectedClass.peek()];
    if (!documentClass) return void plainAlert('Nie wybrano klasy dokumentów');
    const file = this.filePath;
    if (file === null) return void plainAlert('Nie wybrano żadnego pliku.');
    if (!isOnline()) return;
    const scope = taskScope();
    const visit = this.addPageVisit;
    if (!uploading.begin(scope)) return;
    const description = this.description.peek();
    const upload = uploadOf(file, documentClass.id, description);
    // A send again of an upload whose outcome was never learned is the same action.
    const [keyHeaders, settleKey] = writeHeaders(upload.url, uploadIdentity(upload));
    upload.headers = { ...upload.headers, ...keyHeaders };
    const session = sessionScope();
    void scope
      .withSpinner(async () => {
        const result = await platform.transfer.upload(upload);
        settleKey(result.ok || result.status !== undefined);
        if (!result.ok && result.status === 401) refuseSession(session);
        return result;
      })
      .then((result) => {
        uploading.finish();
        if (!result.ok) {
          void plainAlert(`Error in SendFile(): ${result.description}`);
          return scope.hideSpinner();
        }
        noteTextSent('description', description);
        this.buildDocumentTab(false);
        scope.hideSpinner();
        // After the user has left the page, the upload moves and forgets nothing.
        if (!visit.active) return;
        visit.end();
        changePage('page_taskForm_docTab');
        this.clearChosenFile();
      });
  },

  /** Shows the file browser, which starts at the storage root. */
  openFileExplorer(): void {
    changePage('docTab_fileExplorer_page');
  },

  /** Records the file picked in the file browser, by its path in the storage. */
  chooseFile(path: string, name: string): void {
    this.filePath = { kind: 'stored', path };
    this.fileName.value = name;
  },

  /**
   * Records a file picked on the device outside the storage (the browser's file picker,
   * a camera): it is uploaded from memory.
   */
  choosePickedFile(file: PickedFile): void {
    this.filePath = { kind: 'memory', file };
    this.fileName.value = file.name;
  },

  /**
   * Takes a photo with the device's camera, or a file of its document picker, straight into
   * the form, the typed description kept; a cancel changes nothing, a failure says so. The
   * newest pick of the visit wins; one that comes after the page was left is dropped.
   */
  pickDeviceFile(source: 'photo' | 'file'): void {
    if (!this.addPageVisit.active) return;
    const scope = devicePicks.next(this.addPageVisit);
    // Asked at once, within the tap: a browser opens its picker only then.
    const { pickers } = platform;
    const pick = source === 'photo' ? pickers.takePhoto() : pickers.chooseFile();
    void scope.reply(pick).then((outcome) => {
      if (outcome.kind === 'picked') return this.choosePickedFile(outcome.file);
      if (outcome.kind === 'cancelled') return;
      platform.debug.log(`device ${source} pick failed: ${outcome.reason}`);
      void plainAlert(getMapping(source === 'photo' ? 'msg_photo_error' : 'msg_pick_error'));
    });
  },

  /** Forgets the chosen file and the description. */
  clearChosenFile(): void {
    this.filePath = null;
    this.fileName.value = NO_FILE;
    this.description.value = '';
  },

  /** The address a row's tap downloads. */
  downloadUrl(id: ServerId): string {
    return `${baseUrl.value}/api/documents/download/${encodeURIComponent(id)}`;
  },

  /** Leaves the add-document page without sending: the entries go, the list is reloaded. */
  close(): void {
    this.addPageVisit.end();
    changePage('page_taskForm_docTab');
    this.clearChosenFile();
    this.buildDocumentTab(false);
  },

  /** A new task starts with an empty list and no count. */
  reset(): void {
    this.rows.value = [];
    this.count.value = null;
    this.classes.value = [];
    this.selectedClass.value = -1;
    this.clearChosenFile();
  },
};

/** The status text of a failed request: its HTTP status, or what kept the reply from coming. */
function statusText(result: RequestResult & { ok: false }): string {
  return result.kind === 'http' ? String(result.status) : result.kind;
}

/** Why a detach answered without an error status left the document: the server's reason, or the connection. */
function notDetachedText(result: RequestResult<string>): string {
  if (result.ok) {
    const envelope = readEnvelope(parsedOrNothing(result.value));
    if (envelope.failure) return serverDetail(envelope.errorMsg);
  }
  return getMapping('msg_conection_error');
}

function parsedOrNothing(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const pickedIds = new WeakMap<PickedFile, number>();
let lastPickedId = 0;

/** What tells one upload from another: its fields and its file (a picked one by its pick). */
function uploadIdentity(upload: FileUpload): string {
  const { file } = upload;
  let source: string | number;
  if (file.kind === 'stored') source = file.path;
  else {
    source = pickedIds.get(file.file) ?? ++lastPickedId;
    pickedIds.set(file.file, source);
  }
  return JSON.stringify(['POST', upload.url, upload.fields, upload.fileName, source]);
}

/**
 * The upload of a chosen file: the text fields in the server's order, the file part
 * typed "text/plain" and named as the stored file's path ends, or as a picked file is named.
 */
export function uploadOf(
  file: FileSource,
  documentClassId: ServerId,
  description: string,
): FileUpload {
  const url = encodeURI(`${baseUrl.value}/api/documents/upload`);
  return {
    url,
    file,
    fields: [
      ['activityId', String(taskContext.activityId ?? '')],
      ['processId', String(taskContext.processId ?? '')],
      ['documentClassId', String(documentClassId)],
      ['description', description],
      ['newVersion', 'false'],
    ],
    fileKey: 'file',
    fileName:
      file.kind === 'stored' ? file.path.slice(file.path.lastIndexOf('/') + 1) : file.file.name,
    mimeType: 'text/plain',
    headers: { Connection: 'Close' },
  };
}

registerPage('docTab_add_document_page', {
  beforeShow: () => FormDocumentsInTask.beforeShowAddPage(),
  back: () => FormDocumentsInTask.close(),
});
