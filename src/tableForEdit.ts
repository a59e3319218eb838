import { changePage, registerPage } from './shell/navigation';

/** The table editor of a form table. */
export const tableForEdit = {
  /** Closes the editor and returns to the form tab. */
  close(): void {
    changePage('page_taskForm_taskTab');
  },
};

registerPage('tableEditor', { back: () => tableForEdit.close() });
