import { changePage } from '../shell/navigation';

/** The documents tab and the new-document screen. */
export const FormDocumentsInTask = {
  /** Closes the new-document screen and returns to the documents tab. */
  close(): void {
    changePage('page_taskForm_docTab');
  },
};
