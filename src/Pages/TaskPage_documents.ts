import { signal } from '@preact/signals';
import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { taskLoadScope, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { isOnline, nativeConfirm, plainAlert } from '../shell/feedback';
import { changePage, registerPage } from '../shell/navigation';
import type { ServerId } from '../shell/decode';
import { failureText, readReply } from '../shell/replies';
import {
  requestPaddedJson,
  requestPlain,
  webServiceTimeout,
  type RequestResult,
} from '../shell/request';
import { baseUrl } from '../shell/session';
import { InFlight } from '../shell/scope';
import { documentsReply, localCopyPath, openerType, type DocumentRow } from './documentRows';
import { CommentInTask } from './taskCommentScreen';

const detaching = new InFlight();

/** The documents tab and the new-document screen. */
export const FormDocumentsInTask = {
  /** The rows shown; replaced as a whole by each successful load. */
  rows: signal<readonly DocumentRow[]>([]),
  /** The count in the tab's label; null until the open task's first successful load. */
  count: signal<number | null>(null),

  /** Loads the documents; in the load sequence (anything but false) it goes on with the comments. */
  buildDocumentTab(bBuildCommentTab?: boolean): void {
    const chain = bBuildCommentTab !== false;
    const scope = chain ? taskLoadScope() : taskScope();
    if (!scope.active) return;
    const params = [['processId', taskContext.processId ?? '']] as const;
    void scope
      .reply(requestPaddedJson('/api/documents/view/query', params, webServiceTimeout))
      .then((result) => {
        const reply = readReply(result, documentsReply);
        if (!reply.ok) {
          void plainAlert(failureText(reply, getMapping('msg_doc_load_error')));
          scope.hideSpinner();
          return;
        }
        this.setNumberOfDocumentsInName(reply.value.length);
        this.rows.value = reply.value;
        if (chain) CommentInTask.buildCommentTab();
      });
  },

  /** Puts the document count into the tab's label in every tab bar. */
  setNumberOfDocumentsInName(count: number): void {
    this.count.value = count;
  },

  /** Downloads a document into its local copy and hands it to the opener; a failure is silent. */
  downloadFile(url: string, fileExt: string, fileName: string): void {
    if (!isOnline()) return;
    const scope = taskScope();
    const path = localCopyPath(fileExt);
    void scope
      .withSpinner(() => platform.transfer.download(url, path))
      .then((done) => {
        if (done) void platform.opener.open(path, openerType(fileExt), fileName);
        scope.hideSpinner();
      });
  },

  /** Asks before detaching a document; only the second button goes on. */
  removeDocumentConfirm(documentId: ServerId): void {
    const scope = taskScope();
    void scope
      .reply(
        nativeConfirm(
          getMapping('removeDocument_confirm_msg'),
          getMapping('removeDocument_confirm_title'),
          getMapping('removeDocument_confirm_btns'),
        ),
      )
      .then((button) => {
        if (button === 2) this.removeDocument(documentId);
      });
  },

  /** Detaches a document from the process, then reloads the list whatever the outcome. */
  removeDocument(documentId: ServerId): void {
    const scope = taskScope();
    if (!detaching.begin(scope)) return;
    const path = `/api/documents/${encodeURIComponent(documentId)}/${encodeURIComponent(taskContext.processId ?? '')}`;
    void scope
      .withSpinner(() => requestPlain('DELETE', path, webServiceTimeout))
      .then((result) => {
        detaching.finish();
        if (!result.ok) void plainAlert(`ERROR on removeDocument(): ${statusText(result)}`);
        this.buildDocumentTab(false);
        scope.hideSpinner();
      });
  },

  /** Shows the page for adding a document. */
  showNewDocumentWindow(): void {
    changePage('docTab_add_document_page');
  },

  /** The address a row's tap downloads. */
  downloadUrl(id: ServerId): string {
    return `${baseUrl.value}/api/documents/download/${encodeURIComponent(id)}`;
  },

  /** Closes the new-document screen and returns to the documents tab. */
  close(): void {
    changePage('page_taskForm_docTab');
  },

  /** A new task starts with an empty list and no count. */
  reset(): void {
    this.rows.value = [];
    this.count.value = null;
  },
};

/** The status text of a failed request: its HTTP status, or what kept the reply from coming. */
function statusText(result: RequestResult & { ok: false }): string {
  return result.kind === 'http' ? String(result.status) : result.kind;
}

registerPage('docTab_add_document_page', { back: () => FormDocumentsInTask.close() });
registerPage('docTab_fileExplorer_page', {
  back: () => changePage('docTab_add_document_page'),
});
