import { batch, signal } from '@preact/signals';
import { onBackToEditor } from '../formElements/dataChooser';
import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { afterPendingCalls, callQLEvent, NO_FUNCTION } from '../qlApi/callQLEvent';
import type { FormField } from '../qlApi/formDefinition';
import { formModel, type TableModel } from '../qlApi/formModel';
import { openTable } from '../qlApi/openTable';
import { cellText, rowRecord, editCell } from '../qlApi/tableEdits';
import { appendRow, columnIndex, removeRow, rowCount } from '../qlApi/tables';
import { noteFormEdit } from '../qlApi/userEdits';
import { isRecord } from '../shell/decode';
import { plainAlert } from '../shell/feedback';
import { changePage, registerPage, visitScope } from '../shell/navigation';
import type { Scope } from '../shell/scope';
import { pageScroll } from '../ui/pageScroll';

/** The chooser id under which the edit slot's data chooser column is registered. */
export const EDIT_SLOT_CHOOSER = 'elementForEdit_Input';

/** The edit slot's column and the text it opened with. */
export interface EditSlot {
  column: FormField;
  value: string;
}

/**
 * The table editor of a form grid: a selected cell, an edit slot at the top that writes
 * every change straight into the grid's data, and Add, Copy and Delete. Client scripts
 * hear of changes through the grid's store events.
 */
export class Table {
  /** The grid number being edited. */
  tableNumber = '';
  /** True while the editor shows a grid. */
  readonly tableOpen = signal(false);
  tableScrollX = 0;
  tableScrollY = 0;
  /** The selected cell's column variable id; "" when nothing is selected. */
  readonly coordinateX = signal('');
  /** The selected cell's row number, from 1, as text; "" when no row is selected. */
  readonly coordinateY = signal('');
  /** The edit slot's control: the selected column and the cell's value when selected. */
  readonly slot = signal<EditSlot | null>(null);
  /** The grid on the form whose section is held closed (or open) while it is edited. */
  readonly editing = signal<string | null>(null);

  #gridId = '';
  /** True while a Delete waits for the grid's remove function: a second tap removes nothing. */
  #removing = false;

  /** The grid being edited; undefined when its id names no grid of the form. */
  table(): TableModel | undefined {
    return formModel.peek().tablesArray.find((table) => table.id === this.#gridId);
  }

  /** The edited grid's title, the editor's heading. */
  gridTitle(): string {
    return (
      formModel.peek().taskGridConfig.find((grid) => grid.tableId === this.#gridId)?.title ?? ''
    );
  }

  /** The form grid's edit button: remembers the form's position and opens the editor. */
  showTableEditor(gridId: string): void {
    this.#gridId = gridId;
    this.tableScrollX = 0;
    this.tableScrollY = 0;
    pageScroll.lastPageScrollTop = platform.page.scrollTop();
    this.editing.value = gridId;
    changePage('tableEditor');
  }

  /** Every showing builds the editor afresh for the grid and selects its first cell. */
  getTable(gridId: string = this.#gridId): void {
    this.tableNumber = gridId.replace(/^grid/, '');
    this.tableOpen.value = this.table() !== undefined;
    // The scripts' store events and cell writes go to this grid while it is open.
    openTable.tableOpen = this.tableOpen.peek();
    openTable.tableNumber = Number(this.tableNumber);
    this.setFirstCell();
  }

  /**
   * Selects row 1 of the first column the user can change: a grid's first columns are often
   * hidden ids or read-only keys, which the edit slot would show to no purpose.
   */
  setFirstCell(): void {
    const first = this.#firstColumn();
    this.coordinateX.value = '';
    this.coordinateY.value = '';
    if (first) this.changeTableCell(first.variableId, 1);
  }

  /** The first shown column that takes input; else the first shown one; else the first. */
  #firstColumn(): FormField | undefined {
    const fields = this.table()?.fields ?? [];
    const shown = fields.filter((field) => !field.hidden);
    return shown.find((field) => !field.readOnly) ?? shown[0] ?? fields[0];
  }

  /** Moves the selection to a cell; the edit slot takes that column's control and value. */
  changeTableCell(columnId: string, row: number): void {
    const table = this.table();
    const column = table?.fields.find((field) => field.variableId === columnId);
    if (!table || !column) return;
    if (this.coordinateX.peek() === columnId && this.coordinateY.peek() === String(row)) return;
    batch(() => {
      this.coordinateX.value = columnId;
      this.coordinateY.value = String(row);
      this.changeEditElementInput(column, cellText(table, columnIndex(table, columnId)!, row - 1));
    });
  }

  /**
   * Back from the data chooser opened from the edit slot. A chosen record: the editor comes
   * back where it was, with the chooser's cell selected. Closed: the table area from its
   * start, the page where it was.
   */
  backFromChooser(chosen: { column: string; row: number } | null): void {
    if (chosen) {
      changePage('tableEditor');
      this.publicChangeTableCell(this.coordinateX.peek(), 1, chosen.column, chosen.row);
      return;
    }
    this.setTableScrollX(0);
    this.setTableScrollY(0);
    changePage('tableEditor');
    platform.page.restoreScroll(pageScroll.lastPageScrollTop);
  }

  /** The data chooser's way back: the selection moves from one cell to another. */
  publicChangeTableCell(_oldColumn: string, _oldRow: number, column: string, row: number): void {
    this.changeTableCell(column, row);
  }

  /** Gives the edit slot the control for a column, holding the value. */
  changeEditElementInput(column: FormField, value: string): void {
    if (column.type === 'DataChooser') {
      formModel.peek().dcConfig.set(EDIT_SLOT_CHOOSER, column);
    }
    this.slot.value = { column, value };
  }

  /** The edit slot's text changed: the selected cell takes it, and the scripts hear of it. */
  saveData(text: string): void {
    const table = this.table();
    const row = Number(this.coordinateY.peek()) - 1;
    const column = table ? columnIndex(table, this.coordinateX.peek()) : undefined;
    if (!table || column === undefined || this.coordinateY.peek() === '') return;
    if (row >= rowCount(table) || cellText(table, column, row) === text) return;
    editCell(table, column, row, text);
    noteFormEdit();
    void callQLEvent('_afterChangeCell', table.fields[column]!.variableId, row, text);
  }

  /**
   * Add: a row of empty cells at the end, announced before and after to the scripts, and
   * selected, so the edit slot takes its first cell without a search for the new row.
   * Add, Copy and Delete wait for the scripts' pending calls, whose writes name rows.
   */
  async addNewRecord(): Promise<void> {
    await visitScope().reply(afterPendingCalls());
    const table = this.table();
    if (!table) return;
    const n = rowCount(table);
    appendRow(table, () => '');
    noteFormEdit();
    const first = this.#firstColumn();
    if (first) this.changeTableCell(first.variableId, n + 1);
    const before = await visitScope().reply(callQLEvent('_beforeAddRecord', rowRecord(table, n)));
    if (before !== NO_FUNCTION && isRecord(before)) {
      table.fields.forEach((field, index) => {
        const value = before[field.variableId];
        if (typeof value === 'string') editCell(table, index, n, value);
      });
    }
    void callQLEvent('_afterAddRecord', rowRecord(table, n));
  }

  /** Copy: the selected row again at the end. */
  async copyRow(): Promise<void> {
    await visitScope().reply(afterPendingCalls());
    const table = this.table();
    const row = this.selectedRow();
    if (!table || row === undefined) return;
    appendRow(table, (index) => cellText(table, index, row));
    noteFormEdit();
  }

  /** Delete: the selected row goes, unless the grid's remove function cancels it. */
  async removeRecord(): Promise<void> {
    if (this.#removing) return;
    this.#removing = true;
    const visit = visitScope();
    const removal = this.#removal(visit).finally(() => (this.#removing = false));
    const remove = await visit.reply(removal);
    if (!remove) return;
    removeRow(remove.table, remove.row);
    noteFormEdit();
    this.coordinateY.value = '';
  }

  /** The row a Delete removes, once the scripts' pending calls and the remove function agree. */
  async #removal(visit: Scope): Promise<{ table: TableModel; row: number } | undefined> {
    await afterPendingCalls();
    const table = this.table();
    const row = visit.active ? this.selectedRow() : undefined;
    if (!table || row === undefined) return undefined;
    const arg = { row: rowRecord(table, row), cancelRemove: false };
    const answer = await callQLEvent('_removeRecord', arg);
    return cancelsRemove(arg, answer) ? undefined : { table, row };
  }

  /** Leaving the editor: the form's grid shows every data row, and nothing stays selected. */
  reloadTableOnForm(): void {
    const table = this.table();
    if (table) table.rows.value = rowCount(table);
    batch(() => {
      this.editing.value = null;
      this.coordinateX.value = '';
      this.coordinateY.value = '';
      this.slot.value = null;
      this.tableOpen.value = false;
    });
    openTable.tableOpen = false;
  }

  /** The close button: as the back key, to the form. */
  close(): void {
    changePage('page_taskForm_taskTab');
  }

  setTableScrollX(offset: number): void {
    this.tableScrollX = offset;
  }
  getTableScrollX(): number {
    return this.tableScrollX;
  }
  setTableScrollY(offset: number): void {
    this.tableScrollY = offset;
  }
  getTableScrollY(): number {
    return this.tableScrollY;
  }

  /** The selected row's index (from 0), or undefined (after saying so) when none is selected. */
  private selectedRow(): number | undefined {
    const table = this.table();
    const y = this.coordinateY.peek();
    if (!table || y === '' || Number(y) > rowCount(table)) {
      void plainAlert(getMapping('tableForEdit_msg_select_record'));
      return undefined;
    }
    return Number(y) - 1;
  }
}

/** Whether the remove function cancelled: it set `cancelRemove` on the record it got back. */
function cancelsRemove(arg: { cancelRemove: boolean }, answer: unknown): boolean {
  if (arg.cancelRemove) return true;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { cancelRemove?: unknown }).cancelRemove === true
  );
}

/** The editor, one for the whole run. */
export const tableForEdit = new Table();

onBackToEditor((chosen) => tableForEdit.backFromChooser(chosen));
registerPage('tableEditor', {
  beforeShow: () => tableForEdit.getTable(),
  back: () => tableForEdit.close(),
  onLeave: () => tableForEdit.reloadTableOnForm(),
  title: () => tableForEdit.gridTitle(),
});
