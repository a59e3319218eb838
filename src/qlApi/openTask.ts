import { signal } from '@preact/signals';
import { changePage, removeTaskPages } from '../shell/navigation';
import { Scope, ScopeSlot } from '../shell/scope';
import { sessionScope } from '../shell/session';
import { emptyFormModel, formModel } from './formModel';
import { setFormLoaded, setOpenedTask, type TaskToOpen } from './taskContext';

export type { TaskToOpen };

let task = new Scope();
task.end();

/** Counts opened tasks, so the task screens are built anew for each. */
export const openedTasks = signal(0);

/** The open task's scope: every request of its screens belongs to it (ended while none is open). */
export function taskScope(): Scope {
  return task;
}

const loads = new ScopeSlot();

/**
 * Starts a load sequence of the open task's screens (form, values, documents, comments,
 * history); a newer one (a refresh) drops the replies of the one before, so two forms
 * never mix.
 */
export function startTaskLoad(): Scope {
  return loads.next(task);
}

/** The load sequence running now, which the chain's later steps belong to. */
export function taskLoadScope(): Scope {
  return loads.current();
}

/** Makes a task current with a fresh scope and model, as `openTask` and the next activity need. */
function makeCurrent(open: TaskToOpen): void {
  task.end();
  task = sessionScope().child();
  setOpenedTask(open);
  formModel.value = emptyFormModel();
}

/**
 * Opens a task: discards the screens of any task shown before (their late replies are
 * dropped with its scope), makes this one current and shows its form tab.
 */
export function openTask(open: TaskToOpen): void {
  leaveTask();
  makeCurrent(open);
  openedTasks.value++;
  changePage('page_taskForm_taskTab');
}

/**
 * Goes on to the next activity of the same process: a new scope and model for the
 * form, while the other tabs and companion screens stay as they are.
 */
export function openNextActivity(open: TaskToOpen): void {
  makeCurrent(open);
  changePage('page_taskForm_taskTab');
}

/** Leaves the open task: its requests' replies are dropped and its screens removed. */
export function leaveTask(): void {
  task.end();
  removeTaskPages();
  setFormLoaded(false);
}

/** Marks the open task's screens as loaded; the load sequence does, when it asks for the comments. */
export function markFormLoaded(): void {
  setFormLoaded(true);
}
