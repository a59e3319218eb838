import { useComputed } from '@preact/signals';
import { Fragment, type RefObject } from 'preact';
import { memo } from '../ui/memo';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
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
import { columnWidths, useGridWindow } from '../ui/gridWindow';
import { ServerText } from '../ui/ServerText';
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
  // Back from the edit slot to the grid: the editor's table sets where.
  const toGrid = useRef(focusGrid);
  return (
    <main id={PAGE} class="page editor-page" hidden={!inView}>
      <header class="bar editor-bar">
        <div class="editor-title">
          <h1 id={TITLE} class="bar-title screen-heading" tabIndex={-1}>
            {table && <ServerText text={tableForEdit.gridTitle()} />}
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
            toGrid.current();
          }}
        >
          {table && <EditSlot table={table} />}
        </div>
      </header>
      {table && <EditorTable table={table} inView={inView} toGrid={toGrid} />}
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

/** A cell of the grid: its column's place among the shown columns, and its row from 1. */
interface GridCell {
  at: number;
  row: number;
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/**
 * Rows drawn past the table area on each side. Every key in the edit slot paints the drawn
 * rows again, so the editor keeps few: a key costs what an area of rows costs.
 */
const SPARE_ROWS = 6;

/**
 * The editor's table, a grid with one tab stop of which only the rows and columns near
 * the screen are drawn. Arrow keys, Home, End, Page Up and Down move the selection (a cell
 * not drawn is scrolled to first), Enter or F2 goes into the edit slot. A row redraws only when one of
 * its drawn cells changes or the selection or the tab stop enters or leaves it; rows added
 * at the end come into view.
 */
function EditorTable({
  table,
  inView,
  toGrid,
}: {
  table: TableModel;
  inView: boolean;
  toGrid: RefObject<() => void>;
}) {
  const area = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLTableSectionElement>(null);
  const count = useComputed(() => table.values.value[0]?.length ?? 0).value;
  const visible = useMemo(
    () => table.fields.flatMap((field, index) => (field.hidden ? [] : [index])),
    [table],
  );
  // Each column's width, from the data when the rows were made (and when their number changes).
  const widths = useMemo(() => {
    const columns = table.values.peek();
    return columnWidths(
      visible.map((index) => table.fields[index]!.variableName),
      visible.map((index) => columns[index] ?? []),
    );
  }, [table, visible, count]); // eslint-disable-line react-hooks/exhaustive-deps
  const layout = useGridWindow(body, count, widths, { spareRows: SPARE_ROWS, view: area });
  const { columnFrom, columnTo } = layout;
  const columns = useMemo(
    () => visible.slice(columnFrom, columnTo),
    [visible, columnFrom, columnTo],
  );
  const more = useMoreToTheRight(area);
  const idAt = (at: number) => table.fields[visible[at]!]!.variableId;

  const x = tableForEdit.coordinateX.value;
  const y = Number(tableForEdit.coordinateY.value);
  // The selected cell when it is shown, else row 1's first shown cell; none without cells.
  const selectedAt = visible.findIndex((index) => table.fields[index]!.variableId === x);
  const current: GridCell | null =
    visible.length === 0 || count === 0
      ? null
      : selectedAt >= 0 && y >= 1 && y <= count
        ? { at: selectedAt, row: y }
        : { at: 0, row: 1 };
  const firstRow = (layout.rows[0] ?? 0) + 1;
  const lastRow = (layout.rows.at(-1) ?? -1) + 1;
  const isDrawn = (cell: GridCell) =>
    cell.row >= firstRow && cell.row <= lastRow && cell.at >= columnFrom && cell.at < columnTo;
  // The tab stop: that cell, or the drawn one nearest to it while it is not drawn.
  const stop =
    current && lastRow >= firstRow && columnTo > columnFrom
      ? {
          at: clamp(current.at, columnFrom, columnTo - 1),
          row: clamp(current.row, firstRow, lastRow),
        }
      : null;
  const stopId = stop && idAt(stop.at);

  /** Focuses a cell once it is drawn, scrolling it into the area first when it is not. */
  const focusCell = (cell: GridCell) => {
    if (!isDrawn(cell) && area.current) layout.reveal(area.current, cell.row - 1, cell.at);
    requestAnimationFrame(focusGrid);
  };
  toGrid.current = () => (current ? focusCell(current) : focusGrid());
  // A focused cell scrolled out of the drawn rows leaves the grid: the focus stays in the
  // grid on the tab stop, where the scroll has left the area.
  const hadFocus = document.getElementById(GRID)?.contains(document.activeElement) ?? false;
  useLayoutEffect(() => {
    const grid = document.getElementById(GRID);
    if (!hadFocus || !grid || grid.contains(document.activeElement)) return;
    grid.querySelector<HTMLElement>('[tabindex="0"]')?.focus({ preventScroll: true });
  });

  // Back from a chooser opened from a cell: the table area where it was.
  useLayoutEffect(() => {
    if (!inView || !area.current) return;
    area.current.scrollTo({ left: tableForEdit.tableScrollX, top: tableForEdit.tableScrollY });
  }, [inView]);
  // A row added (Add, Copy) is drawn at the end: the area shows it, sideways where it was.
  const counted = useRef(count);
  useLayoutEffect(() => {
    if (count > counted.current && area.current) layout.reveal(area.current, count - 1);
    counted.current = count;
  }, [count]); // eslint-disable-line react-hooks/exhaustive-deps

  const onKeyDown = (event: KeyboardEvent) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[role="gridcell"]');
    if (!cell) return;
    const at = visible.indexOf(Number(cell.dataset.column));
    const row = Number(cell.dataset.row);
    if (event.key === 'Enter' || event.key === 'F2') {
      event.preventDefault();
      tableForEdit.changeTableCell(idAt(at), row);
      requestAnimationFrame(focusEditSlot);
      return;
    }
    // With Control (Command), Home and End go to the grid's first and last cell.
    const whole = event.ctrlKey || event.metaKey;
    const page = Math.max(1, Math.floor((area.current?.clientHeight ?? 0) / cell.offsetHeight) - 1);
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [at - 1, row],
      ArrowRight: [at + 1, row],
      ArrowUp: [at, row - 1],
      ArrowDown: [at, row + 1],
      Home: [0, whole ? 1 : row],
      End: [visible.length - 1, whole ? count : row],
      PageUp: [at, row - page],
      PageDown: [at, row + page],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const target = { at: clamp(move[0], 0, visible.length - 1), row: clamp(move[1], 1, count) };
    tableForEdit.changeTableCell(idAt(target.at), target.row);
    focusCell(target);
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
        <table
          id={GRID}
          class="editor-table window-table"
          role="grid"
          aria-labelledby={TITLE}
          aria-rowcount={count + 1}
          aria-colcount={visible.length + 1}
          tabIndex={stop === null ? 0 : undefined}
          onKeyDown={onKeyDown}
          style={layout.table}
        >
          <thead role="rowgroup">
            <tr role="row" aria-rowindex={1}>
              <th role="columnheader" scope="col" class="window-lp" aria-colindex={1}>
                Lp.
              </th>
              {columns.map((index, at) => {
                const id = table.fields[index]!.variableId;
                return (
                  <th
                    key={index}
                    id={id}
                    role="columnheader"
                    scope="col"
                    aria-colindex={columnFrom + at + 2}
                    style={layout.cell(at)}
                    class={x === id ? 'selected' : undefined}
                  >
                    <ServerText text={table.fields[index]!.variableName} />
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody ref={body} role="rowgroup" style={layout.body}>
            {layout.rows.map((row) => (
              <EditorRow
                key={row}
                table={table}
                row={row}
                columns={columns}
                firstColumn={columnFrom}
                cell={layout.cell}
                selectedColumn={y === row + 1 ? x : null}
                stopColumn={stop?.row === row + 1 ? stopId : null}
              />
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

interface EditorRowProps {
  table: TableModel;
  /** The row's index, from 0. */
  row: number;
  /** The drawn columns (indexes in `fields`), the first at `firstColumn` among the shown ones. */
  columns: readonly number[];
  firstColumn: number;
  /** The style of the `at`-th drawn cell. */
  cell(at: number): Record<string, string>;
  /** The variable id of the row's selected cell, and of its cell holding the tab stop. */
  selectedColumn: string | null;
  stopColumn: string | null;
}

const EditorRow = memo(function EditorRow(props: EditorRowProps) {
  const { table, row, columns, firstColumn, cell, selectedColumn, stopColumn } = props;
  // Read through one computed text, so a key typed in another row leaves this one alone.
  void useComputed(() =>
    columns.map((index) => table.values.value[index]?.[row] ?? '').join('\u0000'),
  ).value;
  const values = table.values.peek();
  const number = row + 1;
  return (
    <tr role="row" aria-rowindex={number + 1}>
      <th
        id={`Lp_${number}`}
        role="rowheader"
        scope="row"
        aria-colindex={1}
        class={selectedColumn === null ? 'window-lp' : 'window-lp selected'}
      >
        {number}
      </th>
      {columns.map((index, at) => {
        const id = table.fields[index]!.variableId;
        return (
          <td
            key={index}
            id={`${id}_${number}`}
            role="gridcell"
            aria-colindex={firstColumn + at + 2}
            aria-selected={selectedColumn === id}
            data-column={index}
            data-row={number}
            tabIndex={stopColumn === id ? 0 : -1}
            style={cell(at)}
            class={selectedColumn === id ? 'selected' : undefined}
            onClick={() => tableForEdit.changeTableCell(id, number)}
          >
            <ServerText text={values[index]?.[row] ?? ''} />
          </td>
        );
      })}
    </tr>
  );
});
