import * as v from 'valibot';
import {
  decode,
  flag,
  isRecord,
  listOf,
  optionalId,
  optionalText,
  record,
  text,
  textItem,
} from '../shell/decode';

// Decoders of the form request's payload and of the values request's payload. A member
// of an unexpected kind is read as empty (or as its default); only a payload that is no
// object fails. What goes back to the server unchanged is kept as received.

const formField = record({
  variableId: text,
  variableName: text,
  type: text,
  hidden: flag,
  readOnly: flag,
  format: v.fallback(
    v.pipe(
      textItem,
      v.transform((format) => (format === '' ? 'Y-m-d' : format)),
    ),
    'Y-m-d',
  ),
  values: listOf(textItem),
  editable: flag,
  customKeys: v.fallback(record({}), () => ({})),
});

const storeEvent = record({ eventType: text, functionName: text });

const formGrid = record({
  title: optionalText,
  readOnly: flag,
  fields: listOf(formField),
  storeEvents: listOf(storeEvent),
});

const fieldElement = record({ type: v.literal('FIELD'), formField });

const gridElement = record({
  type: v.literal('GRID'),
  formGrid: v.fallback(formGrid, () => ({
    title: null,
    readOnly: false,
    fields: [],
    storeEvents: [],
  })),
});

const button = record({ actionName: text, buttonName: text, jsAction: optionalText });

const processDefinition = record({
  packageId: optionalId,
  packageVersion: optionalId,
  processDefinitionId: optionalId,
});

const activityDefinition = record({ activityName: optionalText, activityDefId: optionalId });

const formDefinition = record({
  processDefinition: v.fallback(processDefinition, () => ({
    packageId: null,
    packageVersion: null,
    processDefinitionId: null,
  })),
  activityDefinition: v.fallback(activityDefinition, () => ({
    activityName: null,
    activityDefId: null,
  })),
  // Elements of any other type, or without a readable body, are left out here.
  elements: listOf(v.union([fieldElement, gridElement])),
  buttons: listOf(button),
  // Sent back to the server exactly as received: only objects are kept, untouched.
  autoUpdates: listOf(record({})),
});

export type FormField = v.InferOutput<typeof formField>;
export type FieldElement = v.InferOutput<typeof fieldElement>;
export type GridElement = v.InferOutput<typeof gridElement>;
export type FormGrid = GridElement['formGrid'];
export type FormButton = v.InferOutput<typeof button>;
export type AutoUpdateDefinition = Record<string, unknown>;
export type FormDefinition = v.InferOutput<typeof formDefinition>;

/** A variable's value as the values reply gives it: any JSON value. */
export type VariableValue =
  | string
  | number
  | boolean
  | null
  | readonly VariableValue[]
  | { readonly [key: string]: VariableValue };

const definitionMembers = [
  'processDefinition',
  'activityDefinition',
  'elements',
  'buttons',
  'autoUpdates',
] as const;

/**
 * The form request's payload as a typed definition; undefined when it is no object, or
 * an object with none of a definition's members (another endpoint's reply, say).
 */
export function decodeFormDefinition(payload: unknown): FormDefinition | undefined {
  if (
    !isRecord(payload) ||
    !definitionMembers.some((name) => Object.prototype.hasOwnProperty.call(payload, name))
  ) {
    return undefined;
  }
  return decode(formDefinition, payload);
}

/** A "FIELD" element as a script hands one over; undefined when it is none. */
export function decodeFieldElement(value: unknown): FieldElement | undefined {
  return decode(fieldElement, value);
}

/**
 * The values request's payload as a map by variable id, each value as received (what no
 * control can show goes back unchanged); undefined when the payload is no object.
 */
export function decodeVariableValues(
  payload: unknown,
): ReadonlyMap<string, VariableValue> | undefined {
  if (!isRecord(payload)) return undefined;
  return new Map(Object.entries(payload) as [string, VariableValue][]);
}

/** The members of an automatic-update definition that the app reads. */
export interface AutoUpdateSource {
  actionSource: string;
  eventType: string;
  dataSource: string[];
}

const autoUpdateSource = v.object({
  actionSource: text,
  eventType: text,
  dataSource: listOf(textItem),
});

/** Reads `actionSource`, `eventType` and `dataSource` of a definition kept as received. */
export function readAutoUpdate(definition: AutoUpdateDefinition): AutoUpdateSource {
  return (
    decode(autoUpdateSource, definition) ?? { actionSource: '', eventType: '', dataSource: [] }
  );
}
