import { platform } from '../platform';
import { Form_TaskPage } from '../Pages/taskFormScreen';
import { changePage, registerPage } from '../shell/navigation';

/** The field definition the data chooser was opened for. */
export interface DataChooserField {
  /** Set (a row number) when the chooser was opened from the table editor. */
  tableForEditRowPosition?: number;
}

export const dataChooser = {
  currentField: null as DataChooserField | null,

  /** Back from the chooser: to the table editor at its saved position when opened from it. */
  close(): void {
    if (this.currentField?.tableForEditRowPosition === undefined) {
      changePage('page_taskForm_taskTab');
    } else {
      changePage('tableEditor');
      platform.page.restoreScroll(Form_TaskPage.lastPageScrollTop);
    }
  },
};

registerPage('datachooser_window', { back: () => dataChooser.close() });
