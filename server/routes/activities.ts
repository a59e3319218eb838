/*
 * Serves a user's task list and takes a single task from opening through saving to acceptance. The
 * GET routes answer padded replies and find their task from the query, while the POST routes read
 * a JSON object and look the task up by login, process and activity id. A lookup yields either a
 * task or an object with `error`, which must be tested before the task is used. Saving only stores
 * variables; accepting also finishes the activity and then ends the process or adds the next
 * activity.
 */
import { Hono } from 'hono';
import { acceptOutcome } from '../form-rules';
import { findOpenTask, findQueriedTask } from '../task-access';
import { valuesFromContextMap, formValues } from '../values';
import { acceptRefusal, asCount, asText, failure, json, padded, readJsonObject } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

const MAX_LIMIT = 1000;

/** The task list and the work on one task. */
export function activityRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { store } = world;

  app.get('/my', requireSession(world, 'padded'), (c) => {
    const startText = c.req.query('start');
    const limitText = c.req.query('limit');
    // An absent parameter gets its default here, so undefined can only come from text that asCount
    // did not take.
    const start = startText === undefined ? 0 : asCount(startText);
    const limit = limitText === undefined ? 20 : asCount(limitText);
    if (start === undefined || limit === undefined) {
      return padded(c, failure('start and limit must be whole numbers not below 0.'));
    }
    // A larger limit is lowered, not refused: 5000 asks the store for 1000.
    return padded(c, store.listTasks(c.var.session.login, start, Math.min(limit, MAX_LIMIT)));
  });

  app.get('/context', requireSession(world, 'padded'), (c) => {
    const task = findQueriedTask(store, c);
    if ('error' in task) return padded(c, failure(task.error));
    return padded(c, formValues(task.form, store.variables(task.process.process_id)));
  });

  app.get('/open', requireSession(world, 'padded'), (c) => {
    const task = findQueriedTask(store, c);
    if ('error' in task) return padded(c, failure(task.error));
    store.markOpened(task.activity.activity_id);
    return padded(c, { success: true });
  });

  app.post('/save', requireSession(world, 'json'), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, failure('The request body must be a JSON object.'));
    const task = findOpenTask(store, c.var.session.login, body.processId, body.activityId);
    if ('error' in task) return json(c, failure(task.error));
    const map = body.contextMap;
    // typeof also gives 'object' for null and for arrays, so both need their own test before the
    // cast below.
    if (!map || typeof map !== 'object' || Array.isArray(map)) {
      return json(c, failure('contextMap must be an object.'));
    }
    store.setVariables(
      task.process.process_id,
      valuesFromContextMap(task.form, map as Record<string, unknown>),
    );
    return json(c, { success: true });
  });

  app.post('/accept', requireSession(world, 'accept'), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, acceptRefusal('The request body must be a JSON object.'));
    const login = c.var.session.login;
    const task = findOpenTask(store, login, body.processId, body.activityId);
    if ('error' in task) return json(c, acceptRefusal(task.error));
    const map = body.contextMap;
    if (!map || typeof map !== 'object' || Array.isArray(map)) {
      return json(c, acceptRefusal('contextMap must be an object.'));
    }
    const actionName = asText(body.actionName) ?? '';
    const processId = task.process.process_id;
    const values = valuesFromContextMap(task.form, map as Record<string, unknown>);
    // Submitted values are spread last and win over stored ones: with 1 stored and 2 submitted
    // under one name, the outcome is chosen with 2. Nothing is written yet, so a refused action
    // leaves the stored variables as they were.
    const outcome = acceptOutcome(task.activity.activity_def_id, actionName, {
      ...store.variables(processId),
      ...values,
    });
    if (!outcome) return json(c, acceptRefusal(`Unknown action "${actionName}" for this task.`));
    if (outcome.kind === 'refuse') return json(c, acceptRefusal(outcome.messages));
    const reply = world.db.transaction(() => {
      store.setVariables(processId, values);
      store.finishActivity(task.activity.activity_id, login);
      if (outcome.kind === 'end') {
        store.endProcess(processId);
        return { success: true, processId };
      }
      const next = store.activityDef(task.process, outcome.activityDefId);
      // Throwing undoes the whole transaction, the stored variables and the finished activity
      // included; a plain return would commit them without a next activity.
      if (!next) throw new Error(`No activity ${outcome.activityDefId}`);
      const nextActivityId = store.addActivity(processId, next, login, store.freshComingMs());
      return { success: true, processId, nextActivityId };
    })();
    return json(c, reply);
  });

  return app;
}
