import {
  batch,
  effect,
  signal,
  useComputed,
  type ReadonlySignal,
  type Signal,
} from '@preact/signals';
import { Fragment } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { dataChooser } from '../formElements/dataChooser';
import { PATTERNS } from '../formElements/FieldControl';
import { getDataChooserDef } from '../formElements/dataChooserField';
import { getDateBoxDef } from '../formElements/dateBox';
import { getSelectMenuDef, getTextInputDef } from '../formElements/simple';
import { i18nQuillo } from '../lang/i18nmapper';
import type { FormField } from '../qlApi/formDefinition';
import type { TableModel } from '../qlApi/formModel';
import { columnIndex } from '../qlApi/tables';
import { EDIT_SLOT_CHOOSER, tableForEdit } from './tableForEdit';
import { Caption } from '../ui/Caption';
import { useMoreToTheRight } from '../ui/edgeShade';
import './tableForEdit.css';

const PAGE = 'tableEditor';

const GRID = 'tableEditor_grid';
const TITLE = 'tableEditor_title';

/** Puts the focus on the grid's one tab stop: the selected cell (or where the grid starts). */
function focusGrid(): void {
  const grid = document.getElementById(GRID);
  const stop = grid?.querySelector<HTMLElement>('[tabindex="0"]') ?? grid;
  stop?.focus();
}

/** Puts the focus into the edit slot's control (a list that is not editable: its list). */
function focusEditSlot(): void {
  const box = document.getElementById(EDIT_SLOT_CHOOSER) as HTMLInputElement | null;
  const list = document.getElementById(`${EDIT_SLOT_CHOOSER}_select`);
  const target = box && box.tabIndex < 0 ? list : box;
  target?.focus();
}

/** The table editor screen: its heading, the edit slot, the table, Add, Copy and Delete. */
export function TableEditorView({ inView }: { inView: boolean }) {
  const table = tableForEdit.tableOpen.value ? tableForEdit.table() : undefined;
  return (
    <main id={PAGE} class="page editor-page" hidden={!inView}>
      <header class="bar editor-bar">
        <div class="editor-title">
          <h1 id={TITLE} class="bar-title screen-heading" tabIndex={-1}>
            {table ? tableForEdit.gridTitle() : ''}
          </h1>
          <button type="button" class="bar-button" onClick={() => tableForEdit.close()}>
            <span class="icon icon-close" aria-hidden="true" />
            <Caption page={PAGE} el="i18n_tableForEdit_cancel" class="bar-button-text" />
          </button>
        </div>
        {/* Escape in the slot (once a calendar in it is closed) goes back to the grid. */}
        <div
          class="editor-slot"
          onKeyDown={(event) => {
            if (event.key !== 'Escape' || event.defaultPrevented) return;
            event.preventDefault();
            focusGrid();
          }}
        >
          {table && <EditSlot table={table} />}
        </div>
      </header>
      {table && <EditorTable table={table} inView={inView} />}
      <footer class="editor-buttons">
        <button type="button" class="button" onClick={() => tableForEdit.addNewRecord()}>
          <Caption page={PAGE} el="i18n_tableForEdit_add" />
        </button>
        <button type="button" class="button" onClick={() => tableForEdit.copyRow()}>
          <Caption page={PAGE} el="i18n_tableForEdit_copy" />
        </button>
        <button type="button" class="button" onClick={() => tableForEdit.removeRecord()}>
          <Caption page={PAGE} el="i18n_tableForEdit_delete" />
        </button>
      </footer>
    </main>
  );
}

/** The selected column's control, showing the selected cell as the data holds it now. */
function EditSlot({ table }: { table: TableModel }) {
  const slot = tableForEdit.slot.value;
  const x = tableForEdit.coordinateX.value;
  const y = tableForEdit.coordinateY.value;
  if (!slot) return null;
  const { column } = slot;
  const index = columnIndex(table, column.variableId);
  const row = Number(y) - 1;
  const value = (index === undefined ? undefined : table.values.value[index]?.[row]) ?? '';
  const common = {
    id: EDIT_SLOT_CHOOSER,
    readOnly: column.readOnly,
    value,
    label: column.variableName,
    onInput: (text: string) => tableForEdit.saveData(text),
  };
  // A new cell gets a new control, so no text of the one before stays in it.
  return <Fragment key={`${x}:${y}`}>{slotControl(column, common, value, x, y)}</Fragment>;
}

interface SlotSettings {
  id: string;
  readOnly: boolean;
  value: string;
  label: string;
  onInput: (text: string) => void;
}

/** The control for a column's type, saving on every change as the type allows. */
function slotControl(column: FormField, common: SlotSettings, value: string, x: string, y: string) {
  const save = (text: string) => tableForEdit.saveData(text);
  switch (column.type) {
    case 'IntegerField':
      return getTextInputDef({ ...common, inputKind: 'integer', pattern: PATTERNS.integer });
    case 'DecimalField':
      return getTextInputDef({
        ...common,
        inputKind: 'decimal',
        pattern: PATTERNS.decimal,
      });
    case 'DateField':
      return getDateBoxDef({
        ...common,
        format: column.format,
        lang: i18nQuillo.lang ?? i18nQuillo.defaultLang,
        onPick: save,
      });
    case 'ListBox':
      return getSelectMenuDef({
        ...common,
        values: column.values,
        chosen: value,
        editable: column.editable,
        onChoose: save,
      });
    case 'DataChooser':
      return getDataChooserDef({
        ...common,
        fieldName: column.variableName,
        comboForceSelection:
          typeof column.customKeys.comboForceSelection === 'string'
            ? column.customKeys.comboForceSelection
            : undefined,
        onOpen: () =>
          dataChooser.showDataChooserWindow(EDIT_SLOT_CHOOSER, { row: Number(y), column: x }),
      });
    default:
      return getTextInputDef(common);
  }
}

/**
 * One signal per cell of the edited grid, kept in step with the grid's data: a change
 * of one cell (typed, or written by a script) updates that cell's text alone, so a key
 * costs the same on a grid of a thousand rows as on one of ten.
 */
class EditorCells {
  readonly cells: Signal<string>[][];
  /** Each column's width, from the data when the rows were made. */
  readonly widths: readonly string[];
  #columns: readonly (readonly string[])[];

  constructor(table: TableModel, rows: number) {
    this.#columns = table.values.peek();
    this.widths = columnWidths(table);
    this.cells = Array.from({ length: rows }, (_, row) =>
      table.fields.map((_, column) => signal(this.#columns[column]?.[row] ?? '')),
    );
  }

  /** Takes new data: only the columns that were replaced are compared, cell by cell. */
  sync(columns: readonly (readonly string[])[]): void {
    batch(() => {
      columns.forEach((cells, column) => {
        if (cells === this.#columns[column]) return;
        this.cells.forEach((row, index) => {
          const cell = row[column];
          if (cell && cell.peek() !== (cells[index] ?? '')) cell.value = cells[index] ?? '';
        });
      });
    });
    this.#columns = columns;
  }
}

/** The cell that holds the grid's one tab stop: the selected cell when drawn, else row 1's first. */
interface FocusCell {
  column: string;
  row: number;
}

/**
 * The editor's table, a grid with one tab stop: arrow keys, Home and End move the
 * selection, Enter or F2 goes into the edit slot. A row redraws only when the
 * selection or the tab stop enters or leaves it; rows added at the end come into view.
 */
function EditorTable({ table, inView }: { table: TableModel; inView: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  const rows = useComputed(() => table.values.value[0]?.length ?? 0);
  const count = rows.value;
  const grid = useMemo(() => new EditorCells(table, count), [table, count]);
  useEffect(() => effect(() => grid.sync(table.values.value)), [grid, table]);
  const visible = useMemo(
    () => table.fields.flatMap((field, index) => (field.hidden ? [] : [index])),
    [table],
  );
  const focusCell = useComputed<FocusCell | null>(() => {
    const x = tableForEdit.coordinateX.value;
    const y = Number(tableForEdit.coordinateY.value);
    const shown = visible.some((index) => table.fields[index]!.variableId === x);
    if (shown && y >= 1 && y <= rows.value) return { column: x, row: y };
    const first = visible[0];
    return first === undefined || rows.value === 0
      ? null
      : { column: table.fields[first]!.variableId, row: 1 };
  });
  const { widths } = grid;
  const more = useMoreToTheRight(area);
  // Back from a chooser opened from a cell: the table area where it was.
  useLayoutEffect(() => {
    if (!inView || !area.current) return;
    area.current.scrollTo({ left: tableForEdit.tableScrollX, top: tableForEdit.tableScrollY });
  }, [inView]);
  // A row added (Add, Copy) is drawn at the end: the area shows it, sideways where it was.
  const drawn = useRef(count);
  useLayoutEffect(() => {
    if (count > drawn.current && area.current) area.current.scrollTop = area.current.scrollHeight;
    drawn.current = count;
  }, [count]);
  const onKeyDown = (event: KeyboardEvent) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[role="gridcell"]');
    if (!cell) return;
    const column = visible.indexOf(Number(cell.dataset.column));
    const row = Number(cell.dataset.row);
    // With Control (Command), Home and End go to the grid's first and last cell.
    const whole = event.ctrlKey || event.metaKey;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [column - 1, row],
      ArrowRight: [column + 1, row],
      ArrowUp: [column, row - 1],
      ArrowDown: [column, row + 1],
      Home: [0, whole ? 1 : row],
      End: [visible.length - 1, whole ? count : row],
    };
    const id = (position: number) => table.fields[visible[position]!]!.variableId;
    if (event.key === 'Enter' || event.key === 'F2') {
      event.preventDefault();
      tableForEdit.changeTableCell(id(column), row);
      requestAnimationFrame(focusEditSlot);
      return;
    }
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const x = Math.min(Math.max(move[0], 0), visible.length - 1);
    const y = Math.min(Math.max(move[1], 1), count);
    tableForEdit.changeTableCell(id(x), y);
    requestAnimationFrame(focusGrid);
  };
  return (
    <div class={more ? 'edge-frame editor-frame more-right' : 'edge-frame editor-frame'}>
      <div
        ref={area}
        class="editor-area"
        onScroll={(event) => {
          tableForEdit.setTableScrollX(event.currentTarget.scrollLeft);
          tableForEdit.setTableScrollY(event.currentTarget.scrollTop);
        }}
      >
        {/* Rows are flex boxes of fixed-width cells (roles keep the grid for screen readers),
            so a changed cell lays out its row alone, and rows off screen are not drawn. */}
        <table
          id={GRID}
          class="editor-table"
          role="grid"
          aria-labelledby={TITLE}
          tabIndex={focusCell.value === null ? 0 : undefined}
          onKeyDown={onKeyDown}
          style={{ '--lp': `${Math.max(3, String(count).length) * 0.65 + 1.5}rem` }}
        >
          <thead role="rowgroup">
            <tr role="row">
              <th role="columnheader" scope="col" class="editor-lp">
                Lp.
              </th>
              {visible.map((index) => (
                <ColumnHeading
                  key={index}
                  id={table.fields[index]!.variableId}
                  width={widths[index]!}
                >
                  {table.fields[index]!.variableName}
                </ColumnHeading>
              ))}
            </tr>
          </thead>
          <tbody role="rowgroup">
            {grid.cells.map((cells, row) => (
              <EditorRow
                key={row}
                table={table}
                row={row}
                columns={visible}
                cells={cells}
                widths={widths}
                focusCell={focusCell}
              />
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/** Each column's width, from its longest text (heading or cell), within bounds. */
function columnWidths(table: TableModel): string[] {
  const columns = table.values.peek();
  return table.fields.map((field, index) => {
    const longest = Math.max(
      field.variableName.length,
      ...(columns[index] ?? []).map((cell) => cell.length),
    );
    // In rem, not ch: headings are bold, and ch would differ between a heading and its cells.
    return `${(Math.min(Math.max(longest, 4), 28) * 0.62 + 1.5).toFixed(2)}rem`;
  });
}

function ColumnHeading({ id, width, children }: { id: string; width: string; children: string }) {
  const selected = useComputed(() => tableForEdit.coordinateX.value === id);
  return (
    <th
      id={id}
      role="columnheader"
      scope="col"
      style={{ width }}
      class={selected.value ? 'selected' : undefined}
    >
      {children}
    </th>
  );
}

interface EditorRowProps {
  table: TableModel;
  row: number;
  columns: readonly number[];
  cells: readonly Signal<string>[];
  widths: readonly string[];
  focusCell: ReadonlySignal<FocusCell | null>;
}

const EditorRow = memo(function EditorRow({
  table,
  row,
  columns,
  cells,
  widths,
  focusCell,
}: EditorRowProps) {
  const selectedColumn = useComputed(() =>
    tableForEdit.coordinateY.value === String(row + 1) ? tableForEdit.coordinateX.value : null,
  );
  const stopColumn = useComputed(() =>
    focusCell.value?.row === row + 1 ? focusCell.value.column : null,
  );
  const number = row + 1;
  return (
    <tr role="row">
      <th
        id={`Lp_${number}`}
        role="rowheader"
        scope="row"
        class={['editor-lp', selectedColumn.value !== null ? 'selected' : ''].join(' ').trim()}
      >
        {number}
      </th>
      {columns.map((index) => {
        const id = table.fields[index]!.variableId;
        return (
          <td
            key={index}
            id={`${id}_${number}`}
            role="gridcell"
            data-column={index}
            data-row={number}
            tabIndex={stopColumn.value === id ? 0 : -1}
            aria-selected={selectedColumn.value === id}
            style={{ width: widths[index] }}
            class={selectedColumn.value === id ? 'selected' : undefined}
            onClick={() => tableForEdit.changeTableCell(id, number)}
          >
            {cells[index]}
          </td>
        );
      })}
    </tr>
  );
});
