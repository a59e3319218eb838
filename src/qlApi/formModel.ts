// The in-memory model of the open task's form. Only what opening a task needs is
// here so far; the form screen builds the rest on top.

/** One form table: its id, columns, store-event handlers and cell texts per column. */
export interface TableModel {
  id: string;
  fields: unknown[];
  storeEvents: Record<string, string>;
  values: string[][];
}

export const formModel = {
  /** The form's tables, by grid number; emptied whenever a task is opened. */
  tablesArray: [] as TableModel[],
};
