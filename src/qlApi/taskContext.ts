import type { ServerId } from '../shell/decode';
import type { AutoUpdateDefinition, FormDefinition } from './formDefinition';

// The current task context: which task is open. One set for the whole app, read by
// everyone and written through the setters here alone: by opening a task (openTask.ts)
// and by reading the task's form definition.

export interface TaskContext {
  processId: ServerId | null;
  activityId: ServerId | null;
  processDefId: ServerId | null;
  activityDefId: ServerId | null;
  activityName: string | null;
  packageId: ServerId | null;
  packageVersion: ServerId | null;
  /** The form's automatic-update definitions, as received. */
  autoUpdates: AutoUpdateDefinition[] | null;
  formLoaded: boolean;
}

/** The context while no task is open. */
export function emptyTaskContext(): TaskContext {
  return {
    processId: null,
    activityId: null,
    processDefId: null,
    activityDefId: null,
    activityName: null,
    packageId: null,
    packageVersion: null,
    autoUpdates: null,
    formLoaded: false,
  };
}

const context: TaskContext = emptyTaskContext();

/** The open task's context, for reading. */
export const taskContext: Readonly<TaskContext> = context;

/** What is known of a task when it is opened; only the two ids are always there. */
export interface TaskToOpen {
  processId: ServerId;
  activityId: ServerId;
  processDefId?: ServerId | null;
  activityDefId?: ServerId | null;
  activityName?: string | null;
}

/** Makes an opened task the current one: every member starts afresh, from what the opening knows. */
export function setOpenedTask(open: TaskToOpen): void {
  Object.assign(context, emptyTaskContext(), {
    processId: open.processId,
    activityId: open.activityId,
    processDefId: open.processDefId ?? null,
    activityDefId: open.activityDefId ?? null,
    activityName: open.activityName ?? null,
  });
}

export function setFormLoaded(loaded: boolean): void {
  context.formLoaded = loaded;
}

/**
 * Takes what the context keeps from a form definition; the names and definition ids only
 * when the opening supplied no activity name. Whether it did is returned.
 */
export function readDefinitionIntoContext({
  processDefinition,
  activityDefinition,
  autoUpdates,
}: FormDefinition): { tookName: boolean } {
  context.autoUpdates = autoUpdates;
  context.packageId = processDefinition.packageId;
  context.packageVersion = processDefinition.packageVersion;
  if (context.activityName !== null) return { tookName: false };
  context.activityName = activityDefinition.activityName ?? '';
  context.activityDefId = activityDefinition.activityDefId;
  context.processDefId = processDefinition.processDefinitionId;
  return { tookName: true };
}
