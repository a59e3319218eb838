// The demo's form definitions, one per activity definition, in the wire shape of the
// form request. Server rules (accept routing, automatic updates) are in form-rules.ts.

export interface FormField {
  /**
   * The key under which the value travels. Mappings, criteria, automatic updates and the rules in
   * form-rules.ts refer to it as plain text, so renaming it means changing them all.
   */
  variableId: string;
  variableName: string;
  /**
   * A free string, so a misspelt type passes the compiler.
   */
  type: string;
  /**
   * A hidden field still belongs to the form and can receive a value, as substituteLogin does from
   * the substitute chooser.
   */
  hidden?: boolean;
  readOnly?: boolean;
  /**
   * For dates that a server rule reads, this must match the format passed to parseDate there.
   * dateFrom uses Y-m-d and dateTo uses d-m-Y, and swapping them makes parsing return NaN.
   */
  format?: string;
  /**
   * The choices of a list, radio or check box field.
   */
  values?: string[];
  editable?: boolean;
  className?: string;
  /**
   * Settings are texts throughout, so booleans are written as 'true' and 'false'.
   */
  customKeys?: Record<string, string>;
  /**
   * Links a column of the chosen row (dcVarId) to a form variable (formVarId). An empty formVarId
   * names no variable to fill, and some columns have an empty name.
   */
  mappings?: { dcVarId: string; name: string; formVarId: string }[];
  /**
   * Variable ids whose values narrow the chooser's search. An id need not be a field of the form:
   * the supplier chooser also lists processId.
   */
  criteria?: string[];
}

export interface FormGrid {
  title?: string | null;
  readOnly?: boolean;
  fields: FormField[];
  /**
   * Names client functions by text, so the compiler cannot check that they exist in the form's
   * scripts.
   */
  storeEvents: { eventType: 'update' | 'add' | 'remove'; functionName: string }[];
}

/**
 * The open third member admits elements such as SEPARATOR. Because its type is any string, testing
 * for 'FIELD' or 'GRID' does not narrow the union, which is why formFields and formGrids need
 * casts.
 */
export type FormElement =
  | { type: 'FIELD'; formField: FormField }
  | { type: 'GRID'; formGrid: FormGrid }
  | { type: string; [member: string]: unknown };

export interface FormButton {
  /**
   * Must equal an inner key of ACCEPT_RULES for the activity; otherwise acceptOutcome returns
   * undefined.
   */
  actionName: string;
  buttonName: string;
  /**
   * The forms use a function name, null, an empty text, the text 'null' or no member at all, so a
   * reader of this value has to cope with each of them.
   */
  jsAction?: string | null;
}

export interface AutoUpdateDef {
  /** Which server rule computes the update (form-rules.ts). */
  rule: string;
  /**
   * The variable whose event starts the update. A rule that depends on two fields needs one entry
   * per field, as leaveDays has for dateFrom and dateTo.
   */
  actionSource: string;
  eventType: string;
  /**
   * Must name every variable the rule reads. A rule treats an absent value as blank, so leaving
   * out tripReturn would make tripDays clear its result instead of computing it.
   */
  dataSource: string[];
}

export interface FormDef {
  elements: FormElement[];
  buttons: FormButton[];
  autoUpdates: AutoUpdateDef[];
  /** Client script files (type "MOBILE"), in load order. */
  scripts: string[];
}

/**
 * The extra members are spread last, so they override the defaults for hidden and readOnly.
 */
const field = (
  variableId: string,
  variableName: string,
  type: string,
  extra: Partial<FormField> = {},
): { type: 'FIELD'; formField: FormField } => ({
  type: 'FIELD',
  formField: { variableId, variableName, type, hidden: false, readOnly: false, ...extra },
});

/**
 * A grid holds bare fields, while the elements list needs them wrapped, so this builds the same
 * field and drops the wrapper.
 */
const column = (
  variableId: string,
  variableName: string,
  type: string,
  extra: Partial<FormField> = {},
) => field(variableId, variableName, type, extra).formField;

/**
 * Has no slash at either end; script() and SCRIPT_PATH_PREFIX add their own. script('leave.js')
 * gives api/form/scripts/mobile/leave.js.
 */
const SCRIPT_DIR = 'api/form/scripts/mobile';
const script = (name: string) => `${SCRIPT_DIR}/${name}`;

/**
 * Shared by the leave type radio buttons and the list column in the grid of earlier leaves, so
 * both offer the same choices.
 */
export const LEAVE_TYPES = ['Wypoczynkowy', 'Na żądanie', 'Okolicznościowy', 'Bezpłatny'];
export const DEPARTMENTS = ['IT', 'Finanse', 'Sprzedaż', 'Logistyka', 'Kadry (HR)'];
/**
 * Kept as texts and read with parseDecimal. '0' is a real rate of zero percent, whereas a blank
 * rate counts as 23.
 */
export const VAT_RATES = ['23', '8', '5', '0'];
export const UNITS = ['szt.', 'godz.', 'km', 'kg'];
export const PRIORITIES = ['Niski', 'Średni', 'Wysoki', 'Krytyczny!'];
export const EXPENSE_KINDS = ['Nocleg', 'Dieta', 'Transport', 'Inne'];

/**
 * The employee's name goes to the visible field and the login to the hidden substituteLogin, which
 * the form must therefore declare too. The search is narrowed by substituteDepartment.
 */
const substituteChooser = field('substitute', 'Zastępca / Substitute', 'DataChooser', {
  className: 'vantrix.dc.Employees',
  customKeys: { type: 'combobox', comboForceSelection: 'true', source: 'employees' },
  mappings: [
    { dcVarId: 'fullName', name: 'Imię i nazwisko', formVarId: 'substitute' },
    { dcVarId: 'department', name: 'Dział', formVarId: '' },
    { dcVarId: 'login', name: '', formVarId: 'substituteLogin' },
    { dcVarId: 'email', name: 'E-mail', formVarId: '' },
  ],
  criteria: ['substituteDepartment'],
});

/**
 * Used by both leave forms, so the approver sees the variables the employee filled in. The flag
 * locks only the leave type and the two dates; the name and the day count are read-only either
 * way, and the id is hidden.
 */
const leaveRequestFields = (readOnly: boolean) => [
  field('employeeName', 'Pracownik / Employee', 'TextField', { readOnly: true }),
  field('employeeId', 'ID pracownika', 'TextField', { hidden: true }),
  field('leaveType', 'Rodzaj urlopu / Leave type', 'RadioButton', {
    values: LEAVE_TYPES,
    readOnly,
  }),
  field('dateFrom', 'Od dnia / From (Y-m-d)', 'DateField', { format: 'Y-m-d', readOnly }),
  field('dateTo', 'Do dnia / To (d-m-Y)', 'DateField', { format: 'd-m-Y', readOnly }),
  field('leaveDays', 'Dni robocze / Working days', 'IntegerField', { readOnly: true }),
];

/**
 * Changing either date runs the leaveDays rule, which fills the read-only day count. The button
 * names a client check, but the send rule on the server tests the leave type and dates again, so a
 * change to one check may need the same change in the other.
 */
const LEAVE_FILL: FormDef = {
  elements: [
    ...leaveRequestFields(false),
    field('substituteDepartment', 'Dział zastępcy / Substitute’s department', 'ListBox', {
      values: DEPARTMENTS,
      editable: false,
    }),
    substituteChooser,
    field('substituteLogin', 'Login zastępcy', 'TextField', { hidden: true }),
    field('reason', 'Uzasadnienie / Reason', 'TextArea'),
    field('confirmRules', 'Oświadczenie / Statement', 'CheckBox', {
      values: ['Znam regulamin urlopowy / I know the leave rules'],
    }),
  ],
  buttons: [
    {
      actionName: 'send',
      buttonName: 'Wyślij do akceptacji / Send',
      jsAction: 'checkLeaveRequest',
    },
  ],
  autoUpdates: [
    {
      rule: 'leaveDays',
      actionSource: 'dateFrom',
      eventType: 'change',
      dataSource: ['dateFrom', 'dateTo'],
    },
    {
      rule: 'leaveDays',
      actionSource: 'dateTo',
      eventType: 'change',
      dataSource: ['dateFrom', 'dateTo'],
    },
  ],
  scripts: [script('common.js'), script('leave.js')],
};

/**
 * The substitute is a plain read-only text here, since nothing is chosen any more. With the dates
 * locked there is nothing to recompute, hence no automatic updates. The reject rule reads
 * decisionComment and refuses when it is blank; approve does not look at it.
 */
const LEAVE_APPROVE: FormDef = {
  elements: [
    ...leaveRequestFields(true),
    field('substitute', 'Zastępca / Substitute', 'TextField', { readOnly: true }),
    field('reason', 'Uzasadnienie / Reason', 'TextArea', { readOnly: true }),
    {
      type: 'GRID',
      formGrid: {
        title: 'Wcześniejsze urlopy / Earlier leaves',
        readOnly: true,
        storeEvents: [],
        fields: [
          column('prev_from', 'Od', 'DateField'),
          column('prev_to', 'Do', 'DateField'),
          column('prev_days', 'Dni', 'IntegerField'),
          column('prev_type', 'Rodzaj', 'ListBox', { values: LEAVE_TYPES }),
        ],
      },
    },
    { type: 'SEPARATOR', text: 'Elements of unknown types are skipped by the client' },
    field('decisionComment', 'Komentarz przełożonego / Manager’s comment', 'TextArea'),
  ],
  buttons: [
    { actionName: 'approve', buttonName: 'Akceptuj / Approve', jsAction: null },
    { actionName: 'reject', buttonName: 'Odrzuć / Reject' },
  ],
  autoUpdates: [],
  scripts: [script('common.js')],
};

/**
 * Net amount and VAT rate drive the read-only VAT and gross fields through the grossAmount rule.
 * On approval the server works the gross out again from the same two inputs instead of relying on
 * the displayed one. Choosing a supplier is meant to fill the id, tax id and postal code as well
 * as the name. In the invoice lines, the cost centre chooser maps to columns of the same grid, so
 * its formVarId values are column ids.
 */
const INVOICE: FormDef = {
  elements: [
    field('invoiceNumber', 'Numer faktury / Invoice no.', 'TextField'),
    field('invoiceDate', 'Data wystawienia / Issued', 'DateField', { format: 'Y-m-d' }),
    field('dueDate', 'Termin płatności / Due', 'DateTimeField'),
    field('invoiceCountry', 'Kraj dostawcy / Supplier country', 'ListBox', {
      values: ['PL', 'DE', 'HU', 'CZ'],
      editable: true,
    }),
    field('contractor', 'Kontrahent / Supplier', 'DataChooser', {
      className: 'vantrix.dc.Contractors',
      customKeys: { type: 'window', comboForceSelection: 'false', source: 'contractors' },
      mappings: [
        { dcVarId: 'id', name: '', formVarId: 'contractorId' },
        { dcVarId: 'name', name: 'Nazwa / Name', formVarId: 'contractor' },
        { dcVarId: 'taxId', name: 'NIP', formVarId: 'contractorTaxId' },
        { dcVarId: 'postalCode', name: 'Kod', formVarId: 'contractorPostalCode' },
        { dcVarId: 'city', name: 'Miasto / City', formVarId: '' },
        { dcVarId: 'country', name: 'Kraj', formVarId: '' },
      ],
      criteria: ['invoiceCountry', 'processId'],
    }),
    field('contractorId', 'ID kontrahenta', 'TextField', { hidden: true }),
    field('contractorTaxId', 'NIP kontrahenta / Tax id', 'TextField', { readOnly: true }),
    field('contractorPostalCode', 'Kod pocztowy kontrahenta', 'TextField', { readOnly: true }),
    field('netAmount', 'Kwota netto / Net', 'DecimalField'),
    field('vatRate', 'Stawka VAT % / VAT rate', 'ListBox', { values: VAT_RATES, editable: false }),
    field('vatAmount', 'Kwota VAT', 'DecimalField', { readOnly: true }),
    field('grossAmount', 'Kwota brutto / Gross', 'DecimalField', { readOnly: true }),
    {
      type: 'GRID',
      formGrid: {
        title: 'Pozycje faktury / Invoice lines',
        readOnly: false,
        storeEvents: [
          { eventType: 'update', functionName: 'invoiceLineChanged' },
          { eventType: 'add', functionName: 'invoiceLineAdded' },
          { eventType: 'remove', functionName: 'invoiceLineRemoved' },
        ],
        fields: [
          column('line_id', 'ID', 'TextField', { hidden: true }),
          column('line_description', 'Opis / Description', 'TextField'),
          column('line_costCenter', 'MPK', 'DataChooser', {
            className: 'vantrix.dc.CostCenters',
            customKeys: { type: 'window', comboForceSelection: 'true', source: 'costCenters' },
            mappings: [
              { dcVarId: 'code', name: 'Kod', formVarId: 'line_costCenter' },
              { dcVarId: 'name', name: 'Nazwa', formVarId: 'line_costCenterName' },
            ],
            criteria: ['line_description'],
          }),
          column('line_costCenterName', 'Nazwa MPK', 'TextField', { readOnly: true }),
          column('line_unit', 'J.m.', 'ListBox', { values: UNITS }),
          column('line_quantity', 'Ilość', 'IntegerField'),
          column('line_price', 'Cena netto', 'DecimalField'),
          column('line_net', 'Wartość netto', 'DecimalField', { readOnly: true }),
        ],
      },
    },
    {
      type: 'GRID',
      formGrid: {
        title: 'Historia płatności / Payments',
        readOnly: true,
        storeEvents: [],
        fields: [
          column('pay_date', 'Data', 'DateField'),
          column('pay_amount', 'Kwota', 'DecimalField'),
          column('pay_status', 'Status', 'TextField'),
        ],
      },
    },
    field('accountantNote', 'Uwagi księgowości / Notes', 'TextArea'),
  ],
  buttons: [
    { actionName: 'approve', buttonName: 'Zatwierdź do płatności', jsAction: 'checkInvoice' },
    { actionName: 'to_correction', buttonName: 'Do korekty / Back for correction', jsAction: '' },
  ],
  autoUpdates: [
    {
      rule: 'grossAmount',
      actionSource: 'netAmount',
      eventType: 'blur',
      dataSource: ['netAmount', 'vatRate'],
    },
    {
      rule: 'grossAmount',
      actionSource: 'vatRate',
      eventType: 'select',
      dataSource: ['netAmount', 'vatRate'],
    },
  ],
  scripts: [script('common.js'), script('invoice.js')],
};

/**
 * The postal code feeds city and region, and the two travel dates feed the day count; those three
 * results are read-only because the rules write them. Both dates use d-m-Y, the format the
 * tripDays rule parses. Neither button has a server condition, so settling ends the activity
 * whatever the fields hold.
 */
const TRIP: FormDef = {
  elements: [
    field('tripEmployee', 'Delegowany / Employee', 'TextField', { readOnly: true }),
    field('tripPurpose', 'Cel wyjazdu / Purpose', 'TextField'),
    field('tripPostalCode', 'Kod pocztowy / Postal code (np. 31-042)', 'TextField'),
    field('tripCity', 'Miejscowość / City', 'TextField', { readOnly: true }),
    field('tripRegion', 'Województwo / Region', 'TextField', { readOnly: true }),
    field('tripDeparture', 'Wyjazd / Departure (d-m-Y)', 'DateField', { format: 'd-m-Y' }),
    field('tripReturn', 'Powrót / Return (d-m-Y)', 'DateField', { format: 'd-m-Y' }),
    field('tripDays', 'Liczba dni / Days', 'IntegerField', { readOnly: true }),
    field('tripTransport', 'Środek transportu / Transport', 'ListBox', {
      values: ['Samochód służbowy', 'Pociąg', 'Samolot', 'Autobus'],
      editable: true,
    }),
    field('tripAdvance', 'Zaliczka / Advance (PLN)', 'DecimalField'),
    field('tripCostCenter', 'MPK', 'TextField', { hidden: true }),
    {
      type: 'GRID',
      formGrid: {
        title: 'Wydatki / Expenses',
        storeEvents: [],
        fields: [
          column('expense_id', 'ID', 'TextField', { hidden: true }),
          column('expense_date', 'Data', 'DateField', { format: 'd-m-Y' }),
          column('expense_kind', 'Rodzaj', 'ListBox', { values: EXPENSE_KINDS }),
          column('expense_description', 'Opis', 'TextField'),
          column('expense_amount', 'Kwota', 'DecimalField'),
        ],
      },
    },
  ],
  buttons: [
    { actionName: 'settle', buttonName: 'Rozlicz / Settle' },
    { actionName: 'withdraw', buttonName: 'Wycofaj "Withdraw"', jsAction: 'null' },
  ],
  autoUpdates: [
    {
      rule: 'postalCity',
      actionSource: 'tripPostalCode',
      eventType: 'blur',
      dataSource: ['tripPostalCode'],
    },
    {
      rule: 'tripDays',
      actionSource: 'tripDeparture',
      eventType: 'change',
      dataSource: ['tripDeparture', 'tripReturn'],
    },
    {
      rule: 'tripDays',
      actionSource: 'tripReturn',
      eventType: 'change',
      dataSource: ['tripDeparture', 'tripReturn'],
    },
  ],
  scripts: [script('common.js'), script('trip.js')],
};

/**
 * Holds the less usual cases a client must cope with: a ColorPicker field, a grid whose title is
 * null, option texts with angle brackets, and a date-time field with a date-only format. Only
 * close_duplicate has a server condition: parentTicket must not be blank.
 */
const TICKET: FormDef = {
  elements: [
    field('ticketNumber', 'Numer zgłoszenia / Ticket', 'TextField', { readOnly: true }),
    field('reportedAt', 'Zgłoszono / Reported', 'DateTimeField', { readOnly: true }),
    field('deadline', 'Termin / Deadline', 'DateTimeField', { format: 'Y-m-d' }),
    field('priority', 'Priorytet / Priority', 'RadioButton', { values: PRIORITIES }),
    field('area', 'Dotyczy sprzętu? / Hardware?', 'CheckBox', {
      values: ['Sprzęt', 'Oprogramowanie', 'Sieć'],
    }),
    field('category', 'Kategoria / Category', 'ListBox', {
      values: ['Drukarka', 'Laptop', 'VPN', 'Poczta <e-mail>'],
      editable: true,
    }),
    field('ticketDescription', 'Opis / Description', 'TextArea'),
    field('hoursSpent', 'Czas pracy (h) / Hours', 'IntegerField'),
    field('parentTicket', 'Zgłoszenie nadrzędne / Duplicate of', 'TextField'),
    field('labelColor', 'Kolor etykiety / Label colour', 'ColorPicker'),
    field('internalToken', 'Token', 'TextField', { hidden: true }),
    {
      type: 'GRID',
      formGrid: {
        title: null,
        storeEvents: [{ eventType: 'add', functionName: 'ticketPartAdded' }],
        fields: [
          column('part_name', 'Część / Part', 'TextField'),
          column('part_qty', 'Ilość', 'IntegerField'),
          column('part_serial', 'Nr seryjny', 'TextField'),
        ],
      },
    },
  ],
  buttons: [
    { actionName: 'resolve', buttonName: 'Rozwiązane / Resolved', jsAction: 'checkTicket' },
    { actionName: 'escalate', buttonName: 'Eskaluj do dostawcy', jsAction: 'escalateToVendor' },
    { actionName: 'close_duplicate', buttonName: 'Zamknij jako duplikat' },
  ],
  autoUpdates: [],
  // The missing file stands for a script the server lists but cannot deliver.
  scripts: [script('common.js'), script('missing.js'), script('ticket.js')],
};

/**
 * The smallest form, with two text fields and one button; its done action ends the activity
 * without checking them.
 */
const NOTE: FormDef = {
  elements: [
    field('noteTitle', 'Tytuł / Title', 'TextField'),
    field('noteText', 'Notatka / Note', 'TextArea'),
  ],
  buttons: [{ actionName: 'done', buttonName: 'Gotowe / Done' }],
  autoUpdates: [],
  scripts: [script('common.js')],
};

/**
 * Form keys, not activity definition ids throughout: only leave_fill, leave_approve and note also
 * occur as keys of ACCEPT_RULES.
 */
export const FORMS: Record<string, FormDef> = {
  leave_fill: LEAVE_FILL,
  leave_approve: LEAVE_APPROVE,
  invoice: INVOICE,
  trip: TRIP,
  ticket: TICKET,
  note: NOTE,
};

/** The client script files the forms name, by file name. */
export const SCRIPT_FILES = ['common.js', 'leave.js', 'invoice.js', 'trip.js', 'ticket.js'];
/**
 * Starts with a slash, unlike the paths in a form's scripts list, and ends with one, so a bare
 * file name can follow it directly.
 */
export const SCRIPT_PATH_PREFIX = `/${SCRIPT_DIR}/`;

/** Every single field of a form. */
export function formFields(form: FormDef): FormField[] {
  // Returning an empty array drops an element, so grids and separators vanish while the order of
  // the fields is kept. Hidden fields are included.
  return form.elements.flatMap((e) =>
    e.type === 'FIELD' ? [(e as { formField: FormField }).formField] : [],
  );
}

/** Every grid of a form, in order. */
export function formGrids(form: FormDef): FormGrid[] {
  // Gives the grids themselves, not their columns; a form without grids, such as NOTE, yields an
  // empty array.
  return form.elements.flatMap((e) =>
    e.type === 'GRID' ? [(e as { formGrid: FormGrid }).formGrid] : [],
  );
}

/** The ids of every variable of a form: single fields and grid columns. */
export function formVariableIds(form: FormDef): Set<string> {
  // Being a set, it holds an id once even if a field and a column share it. LEAVE_APPROVE gives 13
  // ids: nine single fields and four grid columns, with nothing from its separator.
  return new Set([
    ...formFields(form).map((f) => f.variableId),
    ...formGrids(form).flatMap((g) => g.fields.map((f) => f.variableId)),
  ]);
}
