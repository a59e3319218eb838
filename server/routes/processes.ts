/*
 * Lists the process types a user can start, starts one, and reports the steps of a running or
 * finished process. Starting matches the requested ids against the store's types, takes the
 * definition from the store and hands it back to the store with the assignee and first variables.
 * All routes need a session, and its login decides who the creator is and which history may be
 * read.
 */
import { Hono } from 'hono';
import { asText, failure, json, padded, readJsonObject } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';
import { displayName, startVariables } from '../seed-content';
import { findVisibleProcess } from '../task-access';

/** Process types, starting a process and its history. */
export function processRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/types', requireSession(world, 'padded'), (c) =>
    padded(
      c,
      world.store.processTypes().map((t) => ({
        name: t.name,
        packageId: t.package_id,
        processDefId: t.process_def_id,
      })),
    ),
  );

  app.post('/create', requireSession(world, 'json'), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, failure('The request body must be a JSON object.'));
    const packageId = asText(body.packageId);
    const processDefId = asText(body.processDefId);
    // Both ids must match the same type. A missing id is undefined, matches nothing and shows as
    // "?" in the failure.
    const type = world.store
      .processTypes()
      .find((t) => t.package_id === packageId && t.process_def_id === processDefId);
    if (!type) {
      return json(
        c,
        failure(`No process type ${packageId ?? '?'}/${processDefId ?? '?'} to start.`),
      );
    }
    const login = c.var.session.login;
    const def = world.store.processDef({
      package_id: type.package_id,
      process_def_id: type.process_def_id,
      name: type.name,
    });
    const opens = type.opens_activity === 1;
    // The first activity goes to the starter if the type opens for its creator, else to the
    // definition's other assignee. If that other person is the starter, it is left unassigned,
    // which agrees with the answer that no activity opened for them.
    const started = world.store.startProcess(def, {
      creator: login,
      assignee: opens ? login : def.otherAssignee === login ? null : def.otherAssignee,
      name: type.name,
      variables: startVariables(def.processDefId, login),
      systemStep: true,
    });
    // The activity id is sent just when the starter can go straight to that activity.
    return json(
      c,
      opens
        ? {
            success: true,
            hasOpenActivity: true,
            processId: started.processId,
            activityId: started.activityId,
          }
        : { success: true, hasOpenActivity: false, processId: started.processId },
    );
  });

  app.get('/:processId/history', requireSession(world, 'padded'), (c) => {
    const process = findVisibleProcess(world.store, c.var.session.login, c.req.param('processId'));
    if ('error' in process) return padded(c, failure(process.error));
    // An unfinished step has an empty finish date. A done step shows who performed it, or null if
    // nobody is recorded; any other state shows the current assignee, and an unassigned one stays
    // null.
    return padded(
      c,
      world.store.activitiesOf(process.process_id).map((a) => ({
        activityName: a.name,
        startDate: historyDate(a.coming_ms),
        finishDate: a.finished_at === null ? '' : historyDate(a.finished_at),
        performer:
          a.state === 'done'
            ? a.performer === null
              ? null
              : displayName(a.performer)
            : a.assignee && displayName(a.assignee),
      })),
    );
  });

  return app;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The history's date text, in the server's local time: 2025-03-05 09:07:03. */
function historyDate(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so March gives 2 and needs the added 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
