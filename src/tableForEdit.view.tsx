import { batch, effect, signal, useComputed, type Signal } from '@preact/signals';
import { Fragment } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { dataChooser } from './formElements/dataChooser';
import { getDataChooserDef } from './formElements/dataChooserField';
import { getDateBoxDef } from './formElements/dateBox';
import { getSelectMenuDef, getTextInputDef } from './formElements/simple';
import { i18nQuillo } from './lang/i18nmapper';
import type { FormField } from './qlApi/formDefinition';
import type { TableModel } from './qlApi/formModel';
import { columnIndex } from './qlApi/tables';
import { EDIT_SLOT_CHOOSER, tableForEdit } from './tableForEdit';
import { Caption } from './ui/Caption';
import './tableForEdit.css';

const PAGE = 'tableEditor';

/** The table editor screen: the edit slot, the table, Add, Copy and Delete. */
export function TableEditorView({ inView }: { inView: boolean }) {
  const table = tableForEdit.tableOpen.value ? tableForEdit.table() : undefined;
  return (
    <main id={PAGE} class="page editor-page" hidden={!inView}>
      <header class="bar editor-bar">
        <div class="editor-slot">{table && <EditSlot table={table} />}</div>
        <button type="button" class="bar-button" onClick={() => tableForEdit.close()}>
          <span class="icon icon-close" aria-hidden="true" />
          <Caption page={PAGE} el="i18n_tableForEdit_cancel" class="bar-button-text" />
        </button>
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
      return getTextInputDef({ ...common, inputKind: 'integer', pattern: '[0-9]*' });
    case 'DecimalField':
      return getTextInputDef({
        ...common,
        inputKind: 'decimal',
        pattern: '[+\\-]?[0-9]+(\\.[0-9]+)?',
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

/** The editor's table; a row redraws only when the selection enters or leaves it. */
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
  const { widths } = grid;
  // Back from a chooser opened from a cell: the table area where it was.
  useLayoutEffect(() => {
    if (!inView || !area.current) return;
    area.current.scrollTo({ left: tableForEdit.tableScrollX, top: tableForEdit.tableScrollY });
  }, [inView]);
  return (
    <div
      ref={area}
      class="editor-area"
      onScroll={(event) => {
        tableForEdit.setTableScrollX(event.currentTarget.scrollLeft);
        tableForEdit.setTableScrollY(event.currentTarget.scrollTop);
      }}
    >
      {/* Rows are flex boxes of fixed-width cells (roles keep the table for screen readers),
          so a changed cell lays out its row alone, and rows off screen are not drawn. */}
      <table
        class="editor-table"
        role="table"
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
            />
          ))}
        </tbody>
      </table>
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
}

const EditorRow = memo(function EditorRow({ table, row, columns, cells, widths }: EditorRowProps) {
  const selectedColumn = useComputed(() =>
    tableForEdit.coordinateY.value === String(row + 1) ? tableForEdit.coordinateX.value : null,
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
            role="cell"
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
