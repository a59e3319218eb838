import { changePage, registerPage } from '../shell/navigation';
import { CommentInTask } from './taskCommentScreen';

/** The documents tab and the new-document screen. */
export const FormDocumentsInTask = {
  /** Loads the documents; in the load sequence it goes on with the comments. */
  buildDocumentTab(bBuildCommentTab?: boolean): void {
    if (bBuildCommentTab !== false) CommentInTask.buildCommentTab();
  },

  /** Closes the new-document screen and returns to the documents tab. */
  close(): void {
    changePage('page_taskForm_docTab');
  },
};

registerPage('docTab_add_document_page', { back: () => FormDocumentsInTask.close() });
registerPage('docTab_fileExplorer_page', {
  back: () => changePage('docTab_add_document_page'),
});
