/*
 * Serves what a client needs to show and fill in a task's form. The definition and script list
 * routes first find the queried task, and answer with its failure if there is none. The script
 * files are read from disk once, when the module loads, and then served from memory. Automatic
 * updates are computed from the rule name and values in the request body, without looking up a
 * task. The data chooser filters a source's stored records in memory, then sorts them and cuts out
 * one page.
 */
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { DATA_SOURCES, type DataRecord, type DataSourceDef } from '../datasources';
import { runAutoUpdate } from '../form-rules';
import { SCRIPT_FILES } from '../forms';
import { PACKAGE_VERSION } from '../scenario';
import { findQueriedTask } from '../task-access';
import {
  asCount,
  asText,
  entryOf,
  failure,
  JS_TYPE,
  json,
  padded,
  readJsonObject,
  text,
} from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

/**
 * Resolved against this module's own location, so the server can be started from any working
 * directory.
 */
const SCRIPT_DIR = new URL('../client-scripts/', import.meta.url);
/**
 * The read is synchronous and happens at import: a listed file that is missing stops the server
 * from starting, and an edited script needs a restart to show. The name in a request is just a key
 * into this map.
 */
const scripts = new Map(
  SCRIPT_FILES.map((name) => [name, readFileSync(new URL(name, SCRIPT_DIR), 'utf8')]),
);

const FREE_TEXT = 'GetDataChooserContentServlet_parameter_query';
/**
 * Caps the rows of one answer: a limit of 500 is accepted but returns at most 100 records.
 */
const MAX_PAGE = 100;

/**
 * Both sides of a comparison must go through this, or upper and lower case would stop matching.
 */
const fold = (s: string) => s.toLocaleLowerCase('pl');

/** The records of a source that match the chooser's criteria and filters. */
function chooserRecords(
  world: World,
  className: string,
  source: DataSourceDef,
  criteria: Record<string, unknown>,
): DataRecord[] {
  const rows = world.db
    .prepare(`SELECT data FROM records WHERE source = ? ORDER BY num`)
    .all(className) as { data: string }[];
  let records = rows.map((r) => JSON.parse(r.data) as DataRecord);
  // Each criterion narrows what the previous ones left, so a record must meet all of them. A key
  // that matches no branch is ignored.
  for (const [key, raw] of Object.entries(criteria)) {
    const value = fold((asText(raw) ?? '').trim());
    // A blank field means no restriction. Without this skip, the exact comparison below would keep
    // just the records whose column is empty.
    if (value === '') continue;
    const criterionColumn = entryOf(source.criteria, key);
    if (key === FREE_TEXT) {
      records = records.filter((r) =>
        source.columns.some((col) => fold(r[col] ?? '').includes(value)),
      );
    } else if (source.columns.includes(key)) {
      // Checked before the named criteria, so a key that is both a column and a criterion matches
      // by substring.
      records = records.filter((r) => fold(r[key] ?? '').includes(value));
    } else if (criterionColumn !== undefined) {
      records = records.filter((r) => fold(r[criterionColumn] ?? '') === value);
    }
  }
  return records;
}

/** The form definition, client scripts, automatic updates and the data chooser. */
export function formRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { store } = world;

  app.get('/', requireSession(world, 'padded'), (c) => {
    const task = findQueriedTask(store, c);
    if ('error' in task) return padded(c, failure(task.error));
    const { process, activity, form } = task;
    return padded(c, {
      processDefinition: {
        packageId: process.package_id,
        packageVersion: PACKAGE_VERSION,
        processDefinitionId: process.process_def_id,
      },
      activityDefinition: { activityName: activity.name, activityDefId: activity.activity_def_id },
      elements: form.elements,
      buttons: form.buttons,
      autoUpdates: form.autoUpdates,
    });
  });

  app.get('/scripts', requireSession(world, 'json'), (c) => {
    const task = findQueriedTask(store, c);
    if ('error' in task) return json(c, failure(task.error));
    // The comparison is exact: a missing type, or "mobile" in lower case, gets an empty list.
    return json(c, c.req.query('type') === 'MOBILE' ? task.form.scripts : []);
  });

  // The script files are code shared by every form, so they are served without a session.
  app.get('/scripts/mobile/:name', (c) => {
    const body = scripts.get(c.req.param('name'));
    if (body === undefined) return text(c, 'No such script', 404);
    return c.body(body, 200, { 'Content-Type': JS_TYPE, 'Cache-Control': 'no-cache' });
  });

  app.post('/autoupdate', requireSession(world, 'json'), async (c) => {
    const body = await readJsonObject(c);
    const definition = body?.autoUpdate as Record<string, unknown> | undefined;
    const variables = body?.variables;
    // An array passes the object test but has no rule text, so it is refused here too.
    if (!definition || typeof definition !== 'object' || typeof definition.rule !== 'string') {
      return json(c, failure('autoUpdate must be an automatic update definition of the form.'));
    }
    if (!variables || typeof variables !== 'object' || Array.isArray(variables)) {
      return json(c, failure('variables must be an object.'));
    }
    // The rule gets texts alone; a value that asText cannot convert becomes an empty text.
    const texts = Object.fromEntries(
      Object.entries(variables as Record<string, unknown>).map(([k, v]) => [k, asText(v) ?? '']),
    );
    const result = runAutoUpdate(definition.rule, texts);
    return json(c, 'error' in result ? failure(result.error) : result.values);
  });

  // The client calls the chooser without credentials, so it needs no session.
  app.post('/datachooser', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, failure('The request body must be a JSON object.'));
    const className = asText(body.className) ?? '';
    const source = entryOf(DATA_SOURCES, className);
    if (!source) return json(c, failure(`Unknown data source "${className}".`));
    // A missing or null start or limit takes its default; a value that asCount refuses comes back
    // undefined and fails the check below.
    const start = asCount(body.start ?? 0);
    const limit = asCount(body.limit ?? 10);
    if (start === undefined || limit === undefined || limit < 1) {
      return json(c, failure('start must be a whole number from 0 and limit one from 1.'));
    }
    const criteria = body.criteria ?? {};
    if (typeof criteria !== 'object' || criteria === null || Array.isArray(criteria)) {
      return json(c, failure('criteria must be an object.'));
    }
    const records = chooserRecords(world, className, source, criteria as Record<string, unknown>);
    records.sort((a, b) => (a[source.sortBy] ?? '').localeCompare(b[source.sortBy] ?? '', 'pl'));
    // Reversing after the sort also reverses records with equal sort values.
    if (asText(body.order)?.toUpperCase() === 'DESC') records.reverse();
    // The total counts the matches before paging, so the client can work out the pages. With start
    // 20 and limit 10, rows 20 to 29 are sent; a start past the end gives an empty list.
    return json(c, {
      success: true,
      total: records.length,
      data: records.slice(start, start + Math.min(limit, MAX_PAGE)),
    });
  });

  return app;
}
