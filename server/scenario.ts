// The demo's named data: domains, users and the process definitions with their activities.
// Forms live in forms.ts; seed.ts turns this table into database rows.

export interface DomainSeed {
  id: string | number;
  name: string;
}

export interface UserSeed {
  login: string;
  password: string;
  displayName: string;
  language: string;
  domainId: string;
}

export interface ActivitySeed {
  activityDefId: string;
  name: string;
  formId: string;
}

export interface ProcessDefSeed {
  packageId: string;
  processDefId: string;
  name: string;
  /** The first activity goes to the user who starts the process (else to `otherAssignee`). */
  opensForCreator: boolean;
  otherAssignee: string;
  activities: ActivitySeed[];
}

export const DOMAINS: DomainSeed[] = [
  { id: 1, name: 'Vantrix Demo – Centrala' },
  { id: 2, name: 'Oddział Kraków (Cracow branch)' },
];

export const USERS: UserSeed[] = [
  { login: 'demo', password: 'demo', displayName: 'Demo User', language: 'en', domainId: '1' },
  {
    login: 'jkowalska',
    password: 'haslo123',
    displayName: 'Joanna Kowalska',
    language: 'pl',
    domainId: '1',
  },
  {
    login: 'hmueller',
    password: 'passwort',
    displayName: 'Hans Müller',
    language: 'de',
    domainId: '2',
  },
];

export const PACKAGE_ID = 'vantrix_demo';
export const PACKAGE_VERSION = '1.4';

export const PROCESS_DEFS: ProcessDefSeed[] = [
  {
    packageId: PACKAGE_ID,
    processDefId: 'leave_request',
    name: 'Wniosek urlopowy / Leave request',
    opensForCreator: true,
    otherAssignee: 'jkowalska',
    activities: [
      { activityDefId: 'leave_fill', name: 'Wypełnij wniosek (fill in)', formId: 'leave_fill' },
      {
        activityDefId: 'leave_approve',
        name: 'Akceptacja przełożonego – "Manager\'s approval"',
        formId: 'leave_approve',
      },
    ],
  },
  {
    packageId: PACKAGE_ID,
    processDefId: 'purchase_invoice',
    name: 'Faktura zakupowa <b>VAT</b> & koszty',
    opensForCreator: false,
    otherAssignee: 'jkowalska',
    activities: [
      { activityDefId: 'invoice_describe', name: "Opisz fakturę 'Describe'", formId: 'invoice' },
    ],
  },
  {
    packageId: PACKAGE_ID,
    processDefId: 'business_trip',
    name: 'Delegacja służbowa "Business trip"',
    opensForCreator: true,
    otherAssignee: 'jkowalska',
    activities: [{ activityDefId: 'trip_settle', name: 'Rozlicz delegację', formId: 'trip' }],
  },
  {
    packageId: PACKAGE_ID,
    processDefId: 'it_ticket',
    name: "Zgłoszenie serwisowe <IT> – it's broken",
    opensForCreator: true,
    otherAssignee: 'jkowalska',
    activities: [
      { activityDefId: 'ticket_diagnose', name: 'Diagnoza & naprawa', formId: 'ticket' },
    ],
  },
];

/** A stand-in definition for process types that tests add with names the demo does not know. */
export function genericProcessDef(packageId: string, processDefId: string, name: string) {
  return {
    packageId,
    processDefId,
    name,
    opensForCreator: true,
    otherAssignee: 'jkowalska',
    activities: [{ activityDefId: 'note', name: 'Notatka / Note', formId: 'note' }],
  } satisfies ProcessDefSeed;
}

/** The definition with these ids, if the demo has one. */
export function findProcessDef(
  packageId: string,
  processDefId: string,
): ProcessDefSeed | undefined {
  return PROCESS_DEFS.find((d) => d.packageId === packageId && d.processDefId === processDefId);
}

/** How many open tasks the seed gives each user, per process definition. */
export const TASK_PLAN: Record<string, Record<string, number>> = {
  demo: { leave_request: 12, purchase_invoice: 14, business_trip: 10, it_ticket: 9 },
  jkowalska: { leave_request: 2, purchase_invoice: 3, it_ticket: 1 },
  hmueller: { business_trip: 2, it_ticket: 1 },
};
