import { raiseViewReady } from '../qlApi/clientScripts';
import { taskLoadScope } from '../qlApi/openTask';

/** The history tab. */
export const FormHistoryInTask = {
  /**
   * The last step of the task's load sequence: the history is shown, the client
   * scripts hear that the task screen is ready, and the spinner goes.
   */
  buildTab(_ignored?: unknown): void {
    const load = taskLoadScope();
    if (!load.active) return;
    void load.reply(raiseViewReady()).then(() => load.hideSpinner());
  },
};
