import { signal } from '@preact/signals';
import * as v from 'valibot';
import { platform } from '../platform';
import { getMapping, userLanguage } from '../lang/i18nmapper';
import type { FormField } from '../qlApi/formDefinition';
import { readClientGlobals } from '../qlApi/callQLEvent';
import { formModel } from '../qlApi/formModel';
import { taskContext } from '../qlApi/taskContext';
import { isRecord, listOf, record, text, textItem } from '../shell/decode';
import { withDetail } from '../shell/envelope';
import { hideLoadingScreen, plainAlert } from '../shell/feedback';
import { changePage, pageInView, registerPage, visitScope } from '../shell/navigation';
import { onBackKeyDown } from '../shell/backbutton';
import { readReply } from '../shell/replies';
import { requestJson } from '../shell/request';
import { InFlight, ScopeSlot } from '../shell/scope';
import { openTableModel } from '../qlApi/openTable';
import { cellText, editCell } from '../qlApi/tableEdits';
import { columnIndex } from '../qlApi/tables';
import { noteFormEdit } from '../qlApi/userEdits';
import { readVariable, setText } from '../qlApi/valueRules';
import { pageScroll } from '../ui/pageScroll';

/** One column of a chooser: its source member, heading ("" hides it) and target field. */
export interface DcMapping {
  dcVarId: string;
  name: string;
  formVarId: string;
}

/** What a chooser's field definition holds for the chooser. */
export interface DcDefinition {
  className: string;
  customKeys: Record<string, unknown>;
  mappings: DcMapping[];
  criteria: string[];
}

/** The field definition the chooser was opened for; the table editor adds the edited cell. */
export interface DataChooserField {
  /** The field's name, the screen's title. */
  name: string;
  definition: DcDefinition;
  /** The edited row, from 1, when the chooser was opened from the table editor. */
  tableForEditRowPosition?: number;
  /** The edited column's variable id, with the row. */
  tableForEditColumnPosition?: string;
}

/** A record of the data source, keyed by the mappings' `dcVarId`. */
export type DcRecord = Record<string, unknown>;

/** The way back into the table editor: with the cell a chosen record went to, or null when closed. */
export type BackToEditor = (chosen: { column: string; row: number } | null) => void;

let backToEditor: BackToEditor = () => changePage('tableEditor');

/** The table editor's way back from a chooser opened from its edit slot; the editor registers it. */
export function onBackToEditor(back: BackToEditor): void {
  backToEditor = back;
}

const dcDefinition = record({
  className: text,
  customKeys: v.fallback(record({}), () => ({})),
  mappings: listOf(record({ dcVarId: text, name: text, formVarId: text })),
  criteria: listOf(textItem),
});

/** A chooser's settings read from its field definition (members of another kind read as empty). */
export function readDcDefinition(field: FormField | Record<string, unknown>): DcDefinition {
  return v.parse(
    v.fallback(dcDefinition, { className: '', customKeys: {}, mappings: [], criteria: [] }),
    field,
  ) as DcDefinition;
}

/** A page of records; an object without `total` and `data`, or a list, is none. */
const dcReply = v.pipe(
  v.custom<Record<string, unknown>>(
    (reply) =>
      isRecord(reply) &&
      (Object.prototype.hasOwnProperty.call(reply, 'total') ||
        Object.prototype.hasOwnProperty.call(reply, 'data')),
  ),
  record({
    total: v.fallback(
      v.pipe(
        v.union([v.number(), v.pipe(v.string(), v.transform(Number))]),
        v.integer(),
        v.minValue(0),
      ),
      0,
    ),
    // A page without its list of records is no page, whatever `success` says.
    data: v.pipe(v.array(v.unknown()), listOf(record({}))),
  }),
);

/** The free-text filter's member of the request. */
export const FREE_TEXT_MEMBER = 'GetDataChooserContentServlet_parameter_query';

/** One search at a time; paging is not held back but only its newest reply counts. */
const searching = new InFlight();
const loads = new ScopeSlot();

/** The data chooser screen, shared by every chooser of the form and of the table editor. */
export const dataChooser = {
  dc_limit: 10,
  dc_currId: '',
  dc_page: 1,
  dc_maxPage: 1,
  dc_total: 0,
  currentField: null as DataChooserField | null,

  records: signal<readonly DcRecord[]>([]),
  pageText: signal('1 / 1'),
  freeText: signal(''),
  /** The filter boxes of a "window" chooser, by mapping. */
  filters: signal<readonly string[]>([]),
  /** The chooser's definition while the screen shows it. */
  shown: signal<DcDefinition | null>(null),

  /** Opens the chooser screen for a chooser of the form (or the table editor's edit slot). */
  showDataChooserWindow(id: string, fromEditor?: { row: number; column: string }): void {
    const field = formModel.peek().dcConfig.get(id);
    // A second tap of the drop-down button that comes after the first opened the screen.
    if (!field || pageInView.peek() === 'datachooser_window') return;
    this.dc_page = 1;
    this.dc_total = 0;
    this.dc_currId = id;
    this.currentField = {
      name: field.variableName,
      definition: readDcDefinition(field),
      ...(fromEditor && {
        tableForEditRowPosition: fromEditor.row,
        tableForEditColumnPosition: fromEditor.column,
      }),
    };
    pageScroll.lastPageScrollTop = platform.page.scrollTop();
    changePage('datachooser_window');
    this.createHeaderTable();
    void this.loadDataToDc();
  },

  /** Empties the filters and shows the current chooser's headings. */
  createHeaderTable(): void {
    const definition = this.currentField?.definition ?? null;
    this.freeText.value = '';
    this.filters.value = definition?.mappings.map(() => '') ?? [];
    this.records.value = [];
    this.shown.value = definition;
  },

  /** The criteria of the request, then the filters (which replace criteria of the same key). */
  async dc_getCriteriaArray(): Promise<Record<string, unknown>> {
    const field = this.currentField;
    if (!field) return {};
    const criteria: Record<string, unknown> = {};
    const table = field.tableForEditRowPosition === undefined ? undefined : openTableModel();
    const columnOf = (id: string) => (table ? columnIndex(table, id) : undefined);
    const fromScripts = await readClientGlobals(
      field.definition.criteria.filter(
        (id) => columnOf(id) === undefined && !formModel.peek().fields.has(id),
      ),
    );
    for (const id of field.definition.criteria) {
      const column = columnOf(id);
      const value =
        table && column !== undefined
          ? cellText(table, column, field.tableForEditRowPosition! - 1)
          : criterionValue(id, fromScripts);
      if (value !== undefined) criteria[id] = value;
    }
    const { mappings, customKeys } = field.definition;
    if (customKeys.type === 'combobox') {
      criteria[FREE_TEXT_MEMBER] = this.freeText.peek();
    } else if (customKeys.type === 'window') {
      const filters = this.filters.peek();
      mappings.forEach((mapping, index) => {
        criteria[mapping.dcVarId] = mapping.name === '' ? '' : (filters[index] ?? '');
      });
    } else if (mappings[0]) {
      criteria[mappings[0].dcVarId] = '';
    }
    return criteria;
  },

  /** Requests the current page and shows it; only the newest request's reply is shown. */
  async loadDataToDc(): Promise<void> {
    const field = this.currentField;
    if (!field) return;
    const load = loads.next(visitScope());
    const body = {
      className: field.definition.className,
      start: (this.dc_page - 1) * this.dc_limit,
      limit: this.dc_limit,
      orderProperty: this.dc_currId,
      order: 'ASC',
      criteria: await load.reply(this.dc_getCriteriaArray()),
      customKeys: field.definition.customKeys,
    };
    const result = await load.withSpinner(() =>
      requestJson('POST', '/api/form/datachooser', body, 'omit', 10000),
    );
    hideLoadingScreen();
    searching.finish();
    const reply = readReply(result, dcReply);
    const message = getMapping('msg_datachooser_load_error');
    if (!reply.ok) {
      void plainAlert(reply.failure === 'refused' ? withDetail(message, reply.errorMsg) : message);
      return;
    }
    this.dc_total = reply.value.total;
    this.dc_maxPage = Math.ceil(this.dc_total / this.dc_limit);
    this.pageText.value = `${this.dc_page} / ${this.dc_maxPage}`;
    this.records.value = reply.value.data;
  },

  /** The search buttons: page 1 with the filters typed now; a second press while searching does nothing. */
  runDcFilter(): void {
    if (!searching.begin(visitScope())) return;
    this.dc_page = 1;
    void this.loadDataToDc();
  },

  dcNextPage(): void {
    if (this.dc_page >= this.dc_maxPage) return;
    this.dc_page++;
    void this.loadDataToDc();
  },

  dcPreviousPage(): void {
    if (this.dc_page <= 1) return;
    this.dc_page--;
    void this.loadDataToDc();
  },

  /** A tap on a record: its columns go to their targets, then back where the chooser came from. */
  setDCValuesInForm(row: DcRecord): void {
    this.setDCValues((mapping) => recordText(recordMember(row, mapping.dcVarId)));
    this.records.value = [];
    const field = this.currentField;
    const editedRow = field?.tableForEditRowPosition;
    if (editedRow === undefined || field?.tableForEditColumnPosition === undefined) {
      changePage('page_taskForm_taskTab');
      platform.page.focusElement(this.dc_currId);
      return;
    }
    backToEditor({ column: field.tableForEditColumnPosition, row: editedRow });
    platform.page.focusElement(this.dc_currId);
  },

  /**
   * Writes each mapped target: form fields, or the edited row's first column of that
   * variable id when opened from the table editor. Copying raises no change event.
   */
  setDCValues(valueOf: (mapping: DcMapping) => string): void {
    const field = this.currentField;
    if (!field) return;
    const model = formModel.peek();
    const table = field.tableForEditRowPosition === undefined ? undefined : openTableModel();
    for (const mapping of field.definition.mappings) {
      if (mapping.formVarId === '') continue;
      if (table) {
        const column = columnIndex(table, mapping.formVarId);
        if (column !== undefined) {
          editCell(table, column, field.tableForEditRowPosition! - 1, valueOf(mapping));
        }
        continue;
      }
      const state = model.fields.get(mapping.formVarId);
      if (state && 'text' in state) setText(state, valueOf(mapping));
    }
    noteFormEdit();
  },

  /** Clear: every target the chooser would write is emptied, then back. */
  dataChooserClearValues(): void {
    this.setDCValues(() => '');
    onBackKeyDown();
  },

  /** Close: back without choosing. */
  dcClosePage(): void {
    this.records.value = [];
    onBackKeyDown();
  },

  /** Back from the chooser: the table editor when opened from it, else the form tab. */
  close(): void {
    if (this.currentField?.tableForEditRowPosition === undefined) {
      changePage('page_taskForm_taskTab');
    } else {
      backToEditor(null);
    }
    // A keyboard user goes on from the field the chooser was opened for.
    platform.page.focusElement(this.dc_currId);
  },
};

/**
 * A criterion's value: a form field's value, else a global of the client scripts (the
 * task context and `userLanguage` among them), else "". A radio group with nothing
 * chosen gives none, and the criterion is left out.
 */
function criterionValue(id: string, globals: ReadonlyMap<string, unknown>): unknown {
  const model = formModel.peek();
  if (model.fields.has(id)) return readVariable(model, id);
  const fromScripts = globals.get(id);
  if (fromScripts !== undefined) return fromScripts;
  // Before the engine has started, the task context and the language are still known.
  const known: Record<string, unknown> = { ...taskContext, userLanguage: userLanguage.value };
  const value = Object.prototype.hasOwnProperty.call(known, id) ? known[id] : undefined;
  return value === undefined || value === null ? '' : value;
}

/** A record's own member of that name; an inherited one (`toString`, `__proto__`) is none. */
export function recordMember(row: DcRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, name) ? row[name] : undefined;
}

/** A record member as the text a field takes: a missing or null member is the empty text. */
export function recordText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : '';
}

registerPage('datachooser_window', {
  back: () => dataChooser.close(),
  title: () => dataChooser.currentField?.name ?? '',
});
