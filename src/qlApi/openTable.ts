// Which grid the table editor shows: written by the editor, read by the script dispatcher
// (the store events of that grid) and by the cell writes of the script API.

export const openTable = {
  /** True while the editor shows a grid. */
  tableOpen: false,
  /** The number of the grid opened in the editor last. */
  tableNumber: 0,
};
