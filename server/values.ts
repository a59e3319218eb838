import { formFields, formVariableIds, type FormDef } from './forms';
import type { Variables } from './store';

/** The values reply of a form: each stored variable of the form (others are left out). */
export function formValues(form: FormDef, stored: Variables): Record<string, unknown> {
  const reply: Record<string, unknown> = {};
  for (const id of formVariableIds(form)) if (id in stored) reply[id] = stored[id];
  return reply;
}

/** A date-time text the date box writes (Y-m-d or d-m-Y, optional H:MM[:SS]) as local milliseconds. */
export function parseDateTimeText(text: string, format = 'Y-m-d'): number | undefined {
  const t = text.trim();
  const time = String.raw`(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?`;
  const ymd = new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})${time}$`).exec(t);
  const dmy = new RegExp(String.raw`^(\d{2})-(\d{2})-(\d{4})${time}$`).exec(t);
  const m = format.startsWith('d') ? (dmy ?? ymd) : (ymd ?? dmy);
  if (!m) return undefined;
  const [y, mo, d] = m === ymd ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

/**
 * The variables a context map sets: only the form's own variables; numbers as texts,
 * date-time texts back to milliseconds (an unreadable one is kept as text).
 */
export function valuesFromContextMap(
  form: FormDef,
  contextMap: Record<string, unknown>,
): Variables {
  const ids = formVariableIds(form);
  const dateTimes = new Map(
    formFields(form)
      .filter((f) => f.type === 'DateTimeField')
      .map((f) => [f.variableId, f.format ?? 'Y-m-d']),
  );
  const values: Variables = {};
  for (const [id, raw] of Object.entries(contextMap)) {
    if (!ids.has(id)) continue;
    const format = dateTimes.get(id);
    if (format !== undefined) {
      if (typeof raw === 'number') values[id] = raw;
      else if (raw === null || raw === undefined || String(raw).trim() === '') values[id] = null;
      else values[id] = parseDateTimeText(String(raw), format) ?? String(raw);
      continue;
    }
    if (raw === null || raw === undefined) values[id] = null;
    else if (typeof raw === 'object') values[id] = JSON.stringify(raw);
    else values[id] = String(raw);
  }
  return values;
}
