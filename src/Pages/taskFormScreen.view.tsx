import { useSignal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import { dataChooser } from '../formElements/dataChooser';
import { FieldControl } from '../formElements/FieldControl';
import { i18nQuillo } from '../lang/i18nmapper';
import type { FormModel, GridConfig, TableModel } from '../qlApi/formModel';
import { formHeld } from '../qlApi/userEdits';
import { shownText } from '../shell/serverText';
import { useMoreToTheRight } from '../ui/edgeShade';
import { columnWidths, useGridWindow } from '../ui/gridWindow';
import { serverText } from '../ui/ServerText';
import { keepClearOfEdges } from '../ui/stickyEdge';
import { onFieldEvent } from './autoUpdateRequests';
import { tableForEdit } from './tableForEdit';
import { DecisionBar } from './decisionBar.view';
import { DraftBar } from './draftBar.view';
import { Form_TaskPage } from './taskFormScreen';

/**
 * The form tab's content: the fields area, then the buttons area, which stays in a bar
 * at the bottom while the fields scroll, so the decision is always at hand.
 */
export function FormTabContent() {
  const form = Form_TaskPage.shownForm.value;
  const held = formHeld.value;
  return (
    <>
      <DraftBar />
      <div
        id="task_elements"
        class="task-elements"
        inert={held}
        onFocusIn={(event) => keepClearOfEdges(event.target)}
      >
        {form && <FormItems key={form.build} model={form.model} />}
      </div>
      <DecisionBar form={form} held={held} />
    </>
  );
}

/**
 * An item that is not a field is a grid, and its `grid` value looks up both the table and its
 * configuration, so the two collections must stay in step. The position can serve as key because a
 * different form remounts the whole list.
 */
function FormItems({ model }: { model: FormModel }) {
  const lang = i18nQuillo.lang ?? i18nQuillo.defaultLang;
  return (
    <>
      {model.items.map((item, index) =>
        item.type === 'FIELD' ? (
          <FieldControl
            key={index}
            field={item.field}
            lang={lang}
            onTrigger={onFieldEvent}
            onOpenChooser={(id) => dataChooser.showDataChooserWindow(id)}
          />
        ) : (
          <GridSection
            key={index}
            table={model.tablesArray[item.grid]!}
            config={model.taskGridConfig[item.grid]!}
          />
        ),
      )}
    </>
  );
}

/** A form grid: a collapsed section with its title, the edit button and the table. */
function GridSection({ table, config }: { table: TableModel; config: GridConfig }) {
  // The state belongs to the mounted section, so each grid opens on its own and a remount closes
  // it. The toggle is disabled while `tableForEdit` edits this grid, so the section can't be
  // opened or closed by it meanwhile.
  const expanded = useSignal(false);
  // Shared by the toggle's `aria-controls` and the body, which exists only while the section is
  // open.
  const bodyId = `collapsible_${config.tableId}_body`;
  return (
    <section id={`collapsible_${config.tableId}`} class="collapsible grid-section">
      <h2 class="collapsible-heading grid-heading">
        <button
          type="button"
          class="button collapsible-toggle"
          aria-expanded={expanded.value}
          aria-controls={bodyId}
          disabled={tableForEdit.editing.value === config.tableId}
          onClick={() => (expanded.value = !expanded.value)}
        >
          {serverText(config.title)}
        </button>
        {!config.readOnly && (
          <button
            type="button"
            class="button grid-edit"
            onClick={() => tableForEdit.showTableEditor(config.tableId)}
          >
            <span class="icon icon-edit" aria-hidden="true" />
            Edytuj
          </button>
        )}
      </h2>
      {expanded.value && <GridBody id={bodyId} table={table} config={config} />}
    </section>
  );
}

/** The open section's body: the table scrolls sideways, its first column staying in view. */
function GridBody({ id, table, config }: { id: string; table: TableModel; config: GridConfig }) {
  // The scrolling element is measured, but the class goes on the frame around it, which doesn't
  // move with the content. Its `tabIndex` lets keyboard users focus the area and scroll it.
  const area = useRef<HTMLDivElement>(null);
  const more = useMoreToTheRight(area);
  return (
    <div class={more ? 'edge-frame more-right' : 'edge-frame'}>
      <div ref={area} id={id} class="grid-scroll" tabIndex={0} aria-label={shownText(config.title)}>
        <GridTable table={table} config={config} />
      </div>
    </div>
  );
}

/**
 * The grid's table: "Lp." and the visible columns' names, then a row per record; only
 * the rows and columns near the screen are drawn.
 */
function GridTable({ table, config }: { table: TableModel; config: GridConfig }) {
  const body = useRef<HTMLTableSectionElement>(null);
  // Behind the editor the grid is out of sight: a key there redraws the editor alone, and
  // the grid (whose column widths go over every row) follows once the editor is left.
  const behindEditor = tableForEdit.editing.value === config.tableId;
  const values = behindEditor ? table.values.peek() : table.values.value;
  const rows = behindEditor ? table.rows.peek() : table.rows.value;
  const widths = useMemo(
    () =>
      columnWidths(
        config.columns.map((column) => table.fields[column]!.variableName),
        config.columns.map((column) => values[column] ?? []),
      ),
    [table, config, values],
  );
  const drawn = useGridWindow(body, rows, widths);
  const columns = config.columns.slice(drawn.columnFrom, drawn.columnTo);
  return (
    <table
      id={config.tableId}
      class="grid-table window-table"
      role="table"
      aria-rowcount={rows + 1}
      aria-colcount={config.columns.length + 1}
      style={drawn.table}
    >
      <thead role="rowgroup">
        <tr role="row" aria-rowindex={1}>
          <th role="columnheader" scope="col" class="window-lp" aria-colindex={1}>
            Lp.
          </th>
          {columns.map((column, at) => (
            <th
              key={column}
              role="columnheader"
              scope="col"
              aria-colindex={drawn.columnFrom + at + 2}
              style={drawn.cell(at)}
            >
              {serverText(table.fields[column]!.variableName)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody ref={body} role="rowgroup" style={drawn.body}>
        {drawn.rows.map((row) => (
          <tr key={row} role="row" aria-rowindex={row + 2}>
            <th role="rowheader" scope="row" class="window-lp" aria-colindex={1}>
              {row + 1}
            </th>
            {columns.map((column, at) => (
              <td
                key={column}
                role="cell"
                aria-colindex={drawn.columnFrom + at + 2}
                style={drawn.cell(at)}
              >
                {serverText(values[column]?.[row] ?? '')}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
