import { useComputed } from '@preact/signals';
import { Fragment } from 'preact';
import { memo } from 'preact/compat';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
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
import { columnWidths, useGridWindow } from './ui/gridWindow';
import { ServerText } from './ui/ServerText';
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
        pattern: '[+-]?[0-9]+(\\.[0-9]+)?',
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

/** The editor's table: only the rows and columns near the screen are drawn. */
function EditorTable({ table, inView }: { table: TableModel; inView: boolean }) {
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
  const drawn = useGridWindow(body, count, widths);
  const columns = visible.slice(drawn.columnFrom, drawn.columnTo);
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
      <table
        class="editor-table window-table"
        role="table"
        aria-rowcount={count + 1}
        aria-colcount={visible.length + 1}
        style={drawn.table}
      >
        <thead role="rowgroup">
          <tr role="row" aria-rowindex={1}>
            <th role="columnheader" scope="col" class="window-lp" aria-colindex={1}>
              Lp.
            </th>
            {columns.map((index, at) => (
              <ColumnHeading
                key={index}
                id={table.fields[index]!.variableId}
                column={drawn.columnFrom + at}
                style={drawn.cell(at)}
              >
                {table.fields[index]!.variableName}
              </ColumnHeading>
            ))}
          </tr>
        </thead>
        <tbody ref={body} role="rowgroup" style={drawn.body}>
          {drawn.rows.map((row) => (
            <EditorRow
              key={row}
              table={table}
              row={row}
              columns={columns}
              firstColumn={drawn.columnFrom}
              cell={drawn.cell}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

interface HeadingProps {
  id: string;
  /** Its place among the visible columns, from 0. */
  column: number;
  style: Record<string, string>;
  children: string;
}

function ColumnHeading({ id, column, style, children }: HeadingProps) {
  const selected = useComputed(() => tableForEdit.coordinateX.value === id);
  return (
    <th
      id={id}
      role="columnheader"
      scope="col"
      aria-colindex={column + 2}
      style={style}
      class={selected.value ? 'selected' : undefined}
    >
      <ServerText text={children} />
    </th>
  );
}

interface EditorRowProps {
  table: TableModel;
  row: number;
  /** The drawn columns (indexes in `fields`), the first at `firstColumn` among the visible ones. */
  columns: readonly number[];
  firstColumn: number;
  /** The style of the `at`-th drawn cell. */
  cell(at: number): Record<string, string>;
}

/** A row redraws when one of its drawn cells changes or the selection enters or leaves it. */
const EditorRow = memo(function EditorRow(props: EditorRowProps) {
  const { table, row, columns, firstColumn, cell } = props;
  const selectedColumn = useComputed(() =>
    tableForEdit.coordinateY.value === String(row + 1) ? tableForEdit.coordinateX.value : null,
  );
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
        class={['window-lp', selectedColumn.value !== null ? 'selected' : ''].join(' ').trim()}
      >
        {number}
      </th>
      {columns.map((index, at) => {
        const id = table.fields[index]!.variableId;
        return (
          <td
            key={index}
            id={`${id}_${number}`}
            role="cell"
            aria-colindex={firstColumn + at + 2}
            style={cell(at)}
            class={selectedColumn.value === id ? 'selected' : undefined}
            onClick={() => tableForEdit.changeTableCell(id, number)}
          >
            <ServerText text={values[index]?.[row] ?? ''} />
          </td>
        );
      })}
    </tr>
  );
});
