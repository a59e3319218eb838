import { changePage, registerPage } from './shell/navigation';

/** The table editor of a form table. */
export const tableForEdit = {
  /** Opens the editor on a form grid; the editor itself is not built yet, so nothing opens. */
  showTableEditor(_gridId: string): void {},

  /** Closes the editor and returns to the form tab. */
  close(): void {
    changePage('page_taskForm_taskTab');
  },
};

registerPage('tableEditor', { back: () => tableForEdit.close() });
