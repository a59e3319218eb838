import { signal, type Signal } from '@preact/signals';
import type {
  FieldElement,
  FormDefinition,
  FormField,
  FormGrid,
  GridElement,
  VariableValue,
} from './formDefinition';

// The open task's form model: made afresh from each form definition, it holds every
// field's state and every grid cell. Controls render from it and write into it; the
// context map, the scripts and the automatic updates read and write only here.

/** The control that shows a field, chosen by its `type` (any other type is a text box). */
export type ControlKind =
  | 'text'
  | 'textArea'
  | 'date'
  | 'radio'
  | 'checkbox'
  | 'integer'
  | 'decimal'
  | 'dataChooser'
  | 'listBox';

const KINDS = new Map<string, ControlKind>([
  ['TextField', 'text'],
  ['TextArea', 'textArea'],
  ['DateField', 'date'],
  ['DateTimeField', 'date'],
  ['RadioButton', 'radio'],
  ['CheckBox', 'checkbox'],
  ['IntegerField', 'integer'],
  ['DecimalField', 'decimal'],
  ['DataChooser', 'dataChooser'],
  ['ListBox', 'listBox'],
]);

export function controlKindOf(type: string): ControlKind {
  return KINDS.get(type) ?? 'text';
}

interface FieldBase {
  readonly id: string;
  /** The whole "FIELD" element as received. */
  readonly element: FieldElement;
  readonly field: FormField;
  readonly readOnly: Signal<boolean>;
  readonly hidden: Signal<boolean>;
  /**
   * A value the server sent that no control can show (a boolean, an object or list, a
   * date-time outside the dates); it goes back as it came until the field is written.
   */
  unshown: { readonly value: VariableValue } | null;
}

/** A field whose value is the text of its box (text, number, date, chooser, list box). */
export interface TextFieldState extends FieldBase {
  readonly kind: Exclude<ControlKind, 'radio' | 'checkbox'>;
  readonly text: Signal<string>;
}

export interface RadioFieldState extends FieldBase {
  readonly kind: 'radio';
  /** Index of the chosen option in `values`; -1 when none is chosen. */
  readonly chosen: Signal<number>;
}

export interface CheckboxFieldState extends FieldBase {
  readonly kind: 'checkbox';
  /** Whether each box (one per entry of `values`) is checked. */
  readonly checked: Signal<readonly boolean[]>;
}

export type FieldState = TextFieldState | RadioFieldState | CheckboxFieldState;

/** One grid's data: its columns as received, store-event handlers and cells. */
export interface TableModel {
  /** "grid" followed by the grid number. */
  readonly id: string;
  /** The grid's columns, hidden ones included. */
  readonly fields: readonly FormField[];
  /** Handler name by event type; a later entry of a type replaces an earlier one. */
  readonly storeEvents: ReadonlyMap<string, string>;
  /** One list of cell texts per column, in the order of `fields`. */
  readonly values: Signal<readonly (readonly string[])[]>;
  /** The number of rows the form's grid shows. */
  readonly rows: Signal<number>;
}

/** How the form shows a grid: a running number, then one cell per visible column. */
export interface GridConfig {
  readonly tableId: string;
  readonly title: string;
  readonly readOnly: boolean;
  /** The `variableId`s of the visible columns, in order. */
  readonly fields: readonly string[];
  /** The indexes in `fields` of the table of the visible columns, in order. */
  readonly columns: readonly number[];
}

/** One entry of the fields area, in definition order. */
export type FormItem =
  | { readonly type: 'FIELD'; readonly field: FieldState }
  | { readonly type: 'GRID'; readonly grid: number };

export interface FormModel {
  /** Every single field's element by `variableId`, in definition order. */
  readonly taskVariablesDefinition: ReadonlyMap<string, FieldElement>;
  /** Every single field's state by `variableId`, in definition order. */
  readonly fields: ReadonlyMap<string, FieldState>;
  readonly items: readonly FormItem[];
  /** Indexed by grid number. */
  readonly tablesArray: readonly TableModel[];
  /** Indexed by grid number, beside `tablesArray`. */
  readonly taskGridConfig: readonly GridConfig[];
  /** The `formField` of each data chooser by chooser id; the table editor adds its own. */
  readonly dcConfig: Map<string, FormField>;
}

function fieldState(element: FieldElement): FieldState {
  const field = element.formField;
  const base = {
    id: field.variableId,
    element,
    field,
    readOnly: signal(field.readOnly),
    hidden: signal(field.hidden),
    unshown: null,
  };
  const kind = controlKindOf(field.type);
  if (kind === 'radio') return { ...base, kind, chosen: signal(-1) };
  if (kind === 'checkbox') {
    return { ...base, kind, checked: signal(field.values.map(() => false)) };
  }
  return { ...base, kind, text: signal('') };
}

function gridConfig(grid: FormGrid, n: number): GridConfig {
  const columns = grid.fields.flatMap((column, index) => (column.hidden ? [] : [index]));
  return {
    tableId: `grid${n}`,
    title: grid.title ?? `Tabela ${n + 1}`,
    readOnly: grid.readOnly,
    fields: columns.map((index) => grid.fields[index]!.variableId),
    columns,
  };
}

function tableModel({ formGrid }: GridElement, n: number): TableModel {
  return {
    id: `grid${n}`,
    fields: formGrid.fields,
    storeEvents: new Map(formGrid.storeEvents.map((e) => [e.eventType, e.functionName])),
    values: signal(formGrid.fields.map(() => [])),
    rows: signal(0),
  };
}

/** Builds the model of a form from its definition, every field empty and every grid without rows. */
export function createFormModel(definition: Pick<FormDefinition, 'elements'>): FormModel {
  const taskVariablesDefinition = new Map<string, FieldElement>();
  const fields = new Map<string, FieldState>();
  const items: FormItem[] = [];
  const tablesArray: TableModel[] = [];
  const taskGridConfig: GridConfig[] = [];
  const dcConfig = new Map<string, FormField>();
  for (const element of definition.elements) {
    if (element.type === 'FIELD') {
      const state = fieldState(element);
      taskVariablesDefinition.set(state.id, element);
      fields.set(state.id, state);
      if (state.kind === 'dataChooser') dcConfig.set(state.id, state.field);
      items.push({ type: 'FIELD', field: state });
    } else {
      const n = tablesArray.length;
      tablesArray.push(tableModel(element, n));
      taskGridConfig.push(gridConfig(element.formGrid, n));
      items.push({ type: 'GRID', grid: n });
    }
  }
  return { taskVariablesDefinition, fields, items, tablesArray, taskGridConfig, dcConfig };
}

/** The model of no form: what holds until a task's form has been read. */
export function emptyFormModel(): FormModel {
  return createFormModel({ elements: [] });
}

/** The open task's form model; replaced (never patched) when a task opens or reloads. */
export const formModel = signal<FormModel>(emptyFormModel());
