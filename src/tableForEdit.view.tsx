import { useComputed } from '@preact/signals';
import { Fragment } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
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

/** The editor's table; rows redraw only when their own cells or selection change. */
function EditorTable({ table, inView }: { table: TableModel; inView: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  const rows = useComputed(() => table.values.value[0]?.length ?? 0);
  const visible = table.fields.flatMap((field, index) => (field.hidden ? [] : [index]));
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
      <table class="editor-table">
        <thead>
          <tr>
            <th scope="col">Lp.</th>
            {visible.map((index) => (
              <ColumnHeading key={index} id={table.fields[index]!.variableId}>
                {table.fields[index]!.variableName}
              </ColumnHeading>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: rows.value }, (_, row) => (
            <EditorRow key={row} table={table} row={row} columns={visible} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function ColumnHeading({ id, children }: { id: string; children: string }) {
  const selected = useComputed(() => tableForEdit.coordinateX.value === id);
  return (
    <th id={id} scope="col" class={selected.value ? 'selected' : undefined}>
      {children}
    </th>
  );
}

const SEPARATOR = '\u0001';

function EditorRow({ table, row, columns }: { table: TableModel; row: number; columns: number[] }) {
  const cells = useComputed(() =>
    columns.map((index) => table.values.value[index]?.[row] ?? '').join(SEPARATOR),
  );
  const selectedColumn = useComputed(() =>
    tableForEdit.coordinateY.value === String(row + 1) ? tableForEdit.coordinateX.value : null,
  );
  const texts = cells.value.split(SEPARATOR);
  const number = row + 1;
  return (
    <tr>
      <th
        id={`Lp_${number}`}
        scope="row"
        class={selectedColumn.value !== null ? 'selected' : undefined}
      >
        {number}
      </th>
      {columns.map((index, position) => {
        const id = table.fields[index]!.variableId;
        return (
          <td
            key={index}
            id={`${id}_${number}`}
            class={selectedColumn.value === id ? 'selected' : undefined}
            onClick={() => tableForEdit.changeTableCell(id, number)}
          >
            {texts[position]}
          </td>
        );
      })}
    </tr>
  );
}
