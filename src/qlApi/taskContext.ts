// The current task context: which task is open. One set for the whole app.

export interface TaskContext {
  processId: string | number | null;
  activityId: string | number | null;
  processDefId: string | null;
  activityDefId: string | null;
  activityName: string | null;
  packageId: string | null;
  packageVersion: string | null;
  autoUpdates: unknown[] | null;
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
