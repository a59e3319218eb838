import { FORMS, type FormDef } from './forms';
import type { ActivityRow, ProcessRow, Store } from './store';
import { asText } from './wire';
import type { AppContext } from './world';

export interface OpenTask {
  process: ProcessRow;
  activity: ActivityRow;
  form: FormDef;
}

/** The user's open task named by the two ids, or the reason it cannot be worked on. */
export function findOpenTask(
  store: Store,
  login: string,
  processIdValue: unknown,
  activityIdValue: unknown,
): OpenTask | { error: string } {
  const processId = asText(processIdValue);
  const activityId = asText(activityIdValue);
  if (!processId || !activityId) return { error: 'processId and activityId are required.' };
  const process = store.process(processId);
  const activity = store.activity(activityId);
  if (!process || !activity || activity.process_id !== processId) {
    return { error: `No task ${activityId} in process ${processId}.` };
  }
  if (activity.assignee !== login)
    return { error: `The task ${activityId} is not assigned to you.` };
  if (activity.state !== 'open')
    return { error: `The task ${activityId} has already been finished.` };
  const def = store.activityDef(process, activity.activity_def_id);
  const form = def && FORMS[def.formId];
  if (!form) return { error: `The task ${activityId} has no form.` };
  return { process, activity, form };
}

/** The signed-in user's open task named by the request's `processId` and `activityId` query. */
export function findQueriedTask(store: Store, c: AppContext): OpenTask | { error: string } {
  return findOpenTask(
    store,
    c.var.session.login,
    c.req.query('processId'),
    c.req.query('activityId'),
  );
}

/** The process named by the id if the user may see it, or the reason they may not. */
export function findVisibleProcess(
  store: Store,
  login: string,
  processIdValue: unknown,
): ProcessRow | { error: string; status: 400 | 403 | 404 } {
  const processId = asText(processIdValue);
  if (!processId) return { error: 'processId is required.', status: 400 };
  const process = store.process(processId);
  if (!process) return { error: `No process ${processId}.`, status: 404 };
  if (!store.canSeeProcess(login, processId)) {
    return { error: `The process ${processId} is not yours to see.`, status: 403 };
  }
  return process;
}
