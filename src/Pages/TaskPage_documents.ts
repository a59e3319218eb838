import { changePage, registerPage } from '../shell/navigation';

/** The documents tab and the new-document screen. */
export const FormDocumentsInTask = {
  /** Closes the new-document screen and returns to the documents tab. */
  close(): void {
    changePage('page_taskForm_docTab');
  },
};

registerPage('docTab_add_document_page', { back: () => FormDocumentsInTask.close() });
registerPage('docTab_fileExplorer_page', {
  back: () => changePage('docTab_add_document_page'),
});
