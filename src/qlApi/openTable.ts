import { formModel, type TableModel } from './formModel';

// Which grid the table editor shows: written by the editor, read by the script dispatcher
// (the store events of that grid), by the cell writes of the script API and by the data
// chooser opened from the editor's edit slot.

export const openTable = {
  /** True while the editor shows a grid. */
  tableOpen: false,
  /** The number of the grid opened in the editor last. */
  tableNumber: 0,
};

/** The grid opened in the editor last, as the model holds it; undefined when the form has none of that number. */
export function openTableModel(): TableModel | undefined {
  return formModel.peek().tablesArray[openTable.tableNumber];
}
