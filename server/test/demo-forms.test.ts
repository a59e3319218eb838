/*
 * Cross-checks the demo form definitions against the things they refer to by name: script
 * functions, accept rules, update rules and data sources. These links are plain strings, so a
 * misspelt one shows up here as a failed lookup. `scriptScope` runs a form's scripts to learn
 * which functions exist; the other checks call the rule functions with empty input or look names
 * up in the definitions.
 */
import { existsSync, readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DATA_SOURCES } from '../datasources';
import { acceptOutcome, runAutoUpdate } from '../form-rules';
import { FORMS, formFields, formGrids, type FormDef } from '../forms';
import { PROCESS_DEFS } from '../scenario';

// The ticket's "escalate" button names a function its scripts lack, so the client's
// missing-function message can be seen.
const MISSING_ON_PURPOSE = new Set(['escalateToVendor']);
/**
 * Names a chooser may use as criteria even though the form has no variable called so.
 */
const TASK_CONTEXT = ['processId', 'activityId', 'processDefId', 'activityDefId', 'packageId'];

/** The global scope after running a form's listed scripts (a missing file is passed over). */
function scriptScope(form: FormDef): Record<string, unknown> {
  // No API services are in this scope, so a script that used one while loading, not just inside a
  // function, would throw here.
  const scope: Record<string, unknown> = { userLanguage: 'en' };
  for (const path of form.scripts) {
    // Only the last segment of the listed path is used to find the file in `client-scripts`.
    const file = new URL(`../client-scripts/${path.split('/').pop()!}`, import.meta.url);
    if (existsSync(file)) runInNewContext(readFileSync(file, 'utf8'), scope);
  }
  return scope;
}

const forms = Object.entries(FORMS);
const activities = PROCESS_DEFS.flatMap((d) => d.activities);

describe('demo forms fit their scripts and server rules', () => {
  it.each(forms)('%s: every client function it names is defined by its scripts', (_id, form) => {
    const scope = scriptScope(form);
    // A button without an action, or with the text `null`, names no function and is left out; grid
    // store events are checked along with the buttons.
    const named = [
      ...form.buttons.map((b) => b.jsAction).filter((f): f is string => !!f && f !== 'null'),
      ...formGrids(form).flatMap((g) => g.storeEvents.map((e) => e.functionName)),
    ].filter((f) => !MISSING_ON_PURPOSE.has(f));
    for (const name of named) expect(typeof scope[name], name).toBe('function');
  });

  it.each(activities.map((a) => [a.activityDefId, a] as const))(
    '%s: every button has a server rule',
    (_id, activity) => {
      for (const b of FORMS[activity.formId]!.buttons) {
        // With no field values the rule may well refuse; what counts is that it gives an outcome
        // at all.
        expect(acceptOutcome(activity.activityDefId, b.actionName, {}), b.actionName).toBeDefined();
      }
    },
  );

  it.each(forms)('%s: automatic updates start from a field and write only fields', (_id, form) => {
    const fields = new Set(formFields(form).map((f) => f.variableId));
    for (const update of form.autoUpdates) {
      expect(fields, update.actionSource).toContain(update.actionSource);
      // Run without input, the rule must still return `values`, whose keys show which fields it
      // writes.
      const result = runAutoUpdate(update.rule, {});
      expect(result, update.rule).toHaveProperty('values');
      for (const id of Object.keys((result as { values: object }).values)) {
        expect(fields, id).toContain(id);
      }
    }
  });

  it.each(forms)('%s: data choosers read columns of their source into the form', (_id, form) => {
    // Grid columns count as targets too, since a chooser can sit in a grid as well as among the
    // form's fields.
    const variables = new Set([
      ...formFields(form).map((f) => f.variableId),
      ...formGrids(form).flatMap((g) => g.fields.map((f) => f.variableId)),
    ]);
    const choosers = [...formFields(form), ...formGrids(form).flatMap((g) => g.fields)].filter(
      (f) => f.type === 'DataChooser',
    );
    for (const chooser of choosers) {
      const source = DATA_SOURCES[chooser.className!];
      expect(source, chooser.className).toBeDefined();
      for (const m of chooser.mappings!) {
        expect(source!.columns, m.dcVarId).toContain(m.dcVarId);
        // An empty `formVarId` has no target in the form to check, though its source column must
        // exist all the same.
        if (m.formVarId !== '') expect(variables, m.formVarId).toContain(m.formVarId);
      }
      for (const id of chooser.criteria!) {
        expect(variables.has(id) || TASK_CONTEXT.includes(id), id).toBe(true);
      }
    }
  });
});
