/** The field definition the data chooser was opened for. */
export interface DataChooserField {
  /** Set (a row number) when the chooser was opened from the table editor. */
  tableForEditRowPosition?: number;
}

export const dataChooser = {
  currentField: null as DataChooserField | null,
};
