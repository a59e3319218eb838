import type { ServerId } from '../shell/decode';
import type { AutoUpdateDefinition, FormDefinition } from './formDefinition';

// The current task context: which task is open. One set for the whole app.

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

export const taskContext: TaskContext = {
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

/** Marks the open task's screens as loaded; the load sequence does, when it asks for the comments. */
export function markFormLoaded(): void {
  taskContext.formLoaded = true;
}

/**
 * Takes what the context keeps from a form definition; the names and definition ids only
 * when the opening supplied no activity name. Whether it did is returned.
 */
export function readDefinitionIntoContext(
  context: TaskContext,
  { processDefinition, activityDefinition, autoUpdates }: FormDefinition,
): { tookName: boolean } {
  context.autoUpdates = autoUpdates;
  context.packageId = processDefinition.packageId;
  context.packageVersion = processDefinition.packageVersion;
  if (context.activityName !== null) return { tookName: false };
  context.activityName = activityDefinition.activityName ?? '';
  context.activityDefId = activityDefinition.activityDefId;
  context.processDefId = processDefinition.processDefinitionId;
  return { tookName: true };
}
