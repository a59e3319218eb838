// Seeded values, documents and comments of the demo processes, and the shared data.
import type { Db } from './db';
import { DATA_SOURCES } from './datasources';
import { makePdf, makePng, makeText, mimeOf } from './files';
import { formatAmount, runAutoUpdate } from './form-rules';
import { LEAVE_TYPES, PRIORITIES } from './forms';
import { USERS } from './scenario';
import type { Store, Variables } from './store';

/**
 * Dates here are formatted and tested in UTC, where adding this moves exactly one calendar day,
 * with no shift for summer time.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The ids are what the classId values in DOCUMENT_SETS refer to, so change both together.
 */
export const DOCUMENT_CLASSES = [
  { id: 1, name: 'Faktura / Invoice' },
  { id: 2, name: 'Umowa "Contract"' },
  { id: 3, name: 'Skan <PDF> & zdjęcia' },
  { id: 4, name: "Inne / Other's" },
];

/** The name the server shows for a user (uploaders, comment authors, performers). */
export function displayName(login: string): string {
  // A login outside the seeded users is shown as it is.
  return USERS.find((u) => u.login === login)?.displayName ?? login;
}

const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Turns the ISO order around: 2025-03-05 becomes 05-03-2025.
 */
const dmy = (ms: number) => ymd(ms).split('-').reverse().join('-');
/**
 * Packs one table column into a single variable, with a semicolon between rows. Row k of a table
 * is the k-th cell of each of its columns, so the columns need equal numbers of cells.
 */
const cells = (...values: (string | number)[]) => values.map(String).join(';');

function leaveValues(i: number, login: string, now: number): Variables {
  // Leave starts at least a week ahead, three days later for each index: index 2 aims for 13 days
  // after now.
  let from = now + (7 + i * 3) * DAY;
  // Moves a start on a weekend to Monday: two steps from Saturday, one from Sunday.
  while ([0, 6].includes(new Date(from).getUTCDay())) from += DAY;
  // The end is 0 to 3 days after the start and is not moved off a weekend.
  const to = from + (i % 4) * DAY;
  // The working days as the form's automatic update counts them.
  const days = runAutoUpdate('leaveDays', { dateFrom: ymd(from), dateTo: dmy(to) });
  // Some fields are left blank on purpose of the index: the leave type at every fifth one, the
  // substitute and its login together at even ones. If the rule returns an error, leaveDays is
  // blank too.
  return {
    employeeName: displayName(login),
    employeeId: `EMP-${String(40 + i).padStart(4, '0')}`,
    leaveType: i % 5 === 0 ? '' : LEAVE_TYPES[i % LEAVE_TYPES.length]!,
    dateFrom: ymd(from),
    dateTo: dmy(to),
    leaveDays: 'values' in days ? days.values.leaveDays! : '',
    substituteDepartment: '',
    substitute: i % 2 === 0 ? '' : 'Anna Nowak',
    substituteLogin: i % 2 === 0 ? '' : 'anowak3',
    reason: [
      'Wyjazd rodzinny – "majówka" & odpoczynek',
      "Dad's 60th birthday <party>",
      '',
      'Sprawy urzędowe; wizyta w US',
    ][i % 4]!,
    confirmRules: '',
    prev_from: cells(ymd(now - 200 * DAY), ymd(now - 90 * DAY)),
    prev_to: cells(ymd(now - 196 * DAY), ymd(now - 89 * DAY)),
    prev_days: cells(5, 2),
    prev_type: cells('Wypoczynkowy', 'Na żądanie'),
    decisionComment: '',
  };
}

function invoiceValues(i: number, now: number): Variables {
  // Indexes 3, 10, 17 and so on get a single large line, 40 × 1200 = 48000 net.
  const big = i % 7 === 3;
  // Indexes 6, 15, 24 and so on get an invoice without amounts or lines; column and the three
  // amount fields must both respect this flag to stay consistent.
  const empty = i % 9 === 6;
  const lines = big
    ? [
        {
          d: 'Serwer <Rack> 2U "Pro"',
          c: 'MPK-105',
          n: 'IT – infrastruktura 1',
          u: 'szt.',
          q: 40,
          p: 1200,
        },
      ]
    : [
        { d: 'Papier A4 "Pollux"', c: 'MPK-100', n: 'Zarząd 1', u: 'szt.', q: 10 + i, p: 12.5 },
        {
          d: 'Toner HP 85A & bęben',
          c: 'MPK-105',
          n: 'IT – infrastruktura 1',
          u: 'szt.',
          q: 2,
          p: 289,
        },
      ];
  // At index 0 the two lines give 10 × 12.5 + 2 × 289 = 703.
  const net = lines.reduce((s, l) => s + l.q * l.p, 0);
  // Multiplying by 23 gives the tax in hundredths, so rounding there leaves two decimals: 703
  // gives 16169, then 161.69. The rate is repeated as text in vatRate below.
  const vat = Math.round(net * 23) / 100;
  // Builds one table column from all lines, so that the line_ columns have a cell for each line,
  // or are all blank together.
  const column = (pick: (l: (typeof lines)[number], k: number) => string | number) =>
    empty ? '' : cells(...lines.map(pick));
  // The invoice date is a text but the due date is a number of milliseconds, or null at indexes 5,
  // 11, 17 and so on. The four contractor fields share one condition and are blank together. Odd
  // indexes get a single payment row, even ones none.
  return {
    invoiceNumber: `FV/${new Date(now).getUTCFullYear()}/${String(100 + i).padStart(4, '0')}`,
    invoiceDate: ymd(now - (i + 3) * DAY),
    dueDate: i % 6 === 5 ? null : now + (14 - (i % 10)) * DAY,
    invoiceCountry: 'PL',
    contractor: i % 8 === 7 ? '' : `Hurtownia ${['Kowalski', 'Nowak', 'Mazur'][i % 3]} Sp. z o.o.`,
    contractorId: i % 8 === 7 ? '' : String(1000 + i * 7),
    contractorTaxId: i % 8 === 7 ? '' : `52${String(10000000 + i * 7919).slice(0, 8)}`,
    contractorPostalCode: i % 8 === 7 ? '' : '00-950',
    netAmount: empty ? '' : formatAmount(net),
    vatRate: '23',
    vatAmount: empty ? '' : formatAmount(vat),
    grossAmount: empty ? '' : formatAmount(net + vat),
    line_id: column((_l, k) => k + 1),
    line_description: column((l) => l.d),
    line_costCenter: column((l) => l.c),
    line_costCenterName: column((l) => l.n),
    line_unit: column((l) => l.u),
    line_quantity: column((l) => l.q),
    line_price: column((l) => formatAmount(l.p)),
    line_net: column((l) => formatAmount(l.q * l.p)),
    pay_date: i % 2 ? cells(ymd(now - 30 * DAY)) : '',
    pay_amount: i % 2 ? cells('100,00') : '',
    pay_status: i % 2 ? cells('Zaliczka "OK"') : '',
    accountantNote: '',
  };
}

function tripValues(i: number, login: string, now: number): Variables {
  const departure = now + (10 + i) * DAY;
  // Every third trip, from index 0, lacks its postal code, city and region. Otherwise all three
  // pick by the same parity, so they describe one place: index 1 gives 31-042, Kraków,
  // małopolskie.
  const known = i % 3 !== 0;
  // The day count includes both ends: at index 2 the return is two days after departure and
  // tripDays is 3.
  return {
    tripEmployee: displayName(login),
    tripPurpose: [
      'Targi "Logistics" w Poznaniu',
      "Client's workshop <Kraków>",
      'Szkolenie & audyt',
    ][i % 3]!,
    tripPostalCode: known ? ['60-123', '31-042'][i % 2]! : '',
    tripCity: known ? ['Poznań', 'Kraków'][i % 2]! : '',
    tripRegion: known ? ['wielkopolskie', 'małopolskie'][i % 2]! : '',
    tripDeparture: dmy(departure),
    tripReturn: dmy(departure + (i % 3) * DAY),
    tripDays: String((i % 3) + 1),
    tripTransport: ['Pociąg', 'Samochód służbowy', 'Tramwaj wodny'][i % 3]!,
    tripAdvance: i % 2 ? '500,00' : '',
    tripCostCenter: 'MPK-110',
    expense_id: cells('E1', 'E2', 'E3'),
    expense_date: cells(dmy(departure), dmy(departure), dmy(departure + DAY)),
    expense_kind: cells('Transport', 'Nocleg', 'Dieta'),
    expense_description: cells('Bilet PKP "IC"', 'Hotel <Ibis> & parking', 'Dieta 1 dzień'),
    expense_amount: cells('129,00', '320,00', '45,00'),
  };
}

function ticketValues(i: number, now: number): Variables {
  // Report times go back five hours per index, so index 3 was reported 20 hours before now. The
  // deadline is two days ahead at odd indexes and null at even ones. The part columns are filled
  // at odd indexes as well.
  return {
    ticketNumber: `IT-${new Date(now).getUTCFullYear()}-${String(400 + i).padStart(4, '0')}`,
    reportedAt: now - (i + 1) * 5 * 60 * 60 * 1000,
    deadline: i % 2 ? now + 2 * DAY : null,
    priority: i % 4 === 3 ? '' : PRIORITIES[i % PRIORITIES.length]!,
    area: i % 2 ? 'Sprzęt' : '',
    category: ['Drukarka', 'VPN', 'Monitor "Dell" 27\'\''][i % 3]!,
    ticketDescription: `Drukarka pokazuje <b>błąd</b> "E-0${i % 10}" & nie drukuje; it's urgent.\nDruga linia opisu.`,
    hoursSpent: '',
    parentTicket: '',
    labelColor: '#ff8800',
    internalToken: `tok-${1000 + i}`,
    part_name: i % 2 ? cells('Toner', 'Bęben <drum>') : '',
    part_qty: i % 2 ? cells(1, 1) : '',
    part_serial: i % 2 ? cells('SN-001;x', 'SN-002') : '',
  };
}

/** The variable values a seeded process starts with. */
export function sampleVariables(
  processDefId: string,
  i: number,
  login: string,
  now = Date.now(),
): Variables {
  // The seeding passes a task's arrival time as now, so the dates in these values are relative to
  // that arrival, not to the moment of seeding. A definition without a case here gets two blank
  // note fields.
  switch (processDefId) {
    case 'leave_request':
      return leaveValues(i, login, now);
    case 'purchase_invoice':
      return invoiceValues(i, now);
    case 'business_trip':
      return tripValues(i, login, now);
    case 'it_ticket':
      return ticketValues(i, now);
    default:
      return { noteTitle: '', noteText: '' };
  }
}

/** The variable values of a process that a user starts from the menu. */
export function startVariables(processDefId: string, login: string, now = Date.now()): Variables {
  // Sets just the few values known at the start; the other form variables are not given here.
  switch (processDefId) {
    case 'leave_request':
      return { employeeName: displayName(login), employeeId: 'EMP-0001' };
    case 'purchase_invoice':
      return {
        invoiceNumber: `FV/${new Date(now).getUTCFullYear()}/NEW`,
        invoiceCountry: 'PL',
        vatRate: '23',
      };
    case 'business_trip':
      return { tripEmployee: displayName(login) };
    case 'it_ticket':
      // Uses the last four digits of the clock in milliseconds, without padding: a time ending in
      // 0042 gives IT-NEW-42.
      return { ticketNumber: `IT-NEW-${now % 10000}`, reportedAt: now };
    default:
      return {};
  }
}

let files: Record<string, Buffer> | undefined;
function sampleFiles(): Record<string, Buffer> {
  // Made at the first call and kept, so seeding many documents generates each file once. The
  // callers share the same buffers and must not change them.
  files ??= {
    pdf: makePdf(['Vantrix Demo', 'Dokument przykladowy / Sample document', 'Strona 1 z 1']),
    png: makePng(96, 64, [40, 110, 200]),
    txt: makeText([
      'Notatka służbowa – "ważne"',
      "It's a plain text file <with> & characters.",
      'Zażółć gęślą jaźń.',
    ]),
  };
  return files;
}

/**
 * A process takes the set at its index modulo 4, so indexes 0, 4, 8 and so on have no documents.
 * Each kind must be a key of sampleFiles, because the lookup asserts that it exists. The detach
 * flag adds the DETACH action.
 */
const DOCUMENT_SETS: { name: string; kind: string; classId: number; detach: boolean }[][] = [
  [],
  [
    { name: 'Wniosek.pdf', kind: 'pdf', classId: 2, detach: true },
    { name: 'skan faktury.png', kind: 'png', classId: 3, detach: false },
  ],
  [
    { name: 'Raport.PDF', kind: 'pdf', classId: 1, detach: false },
    { name: 'notatka – "ważne".txt', kind: 'txt', classId: 4, detach: true },
    { name: 'README', kind: 'txt', classId: 4, detach: false },
  ],
  [{ name: "O'Brien <umowa>.pdf", kind: 'pdf', classId: 2, detach: true }],
];

/** Stores one document; returns its id. */
export function addDocument(
  db: Db,
  doc: {
    processId: string;
    classId: number;
    fileName: string;
    description: string;
    bytes: Buffer;
    /**
     * The seeded documents carry a display name here, while the seeded comments carry a login as
     * author.
     */
    uploader: string;
    fileDate: number;
    actions: string[];
    version?: number;
  },
): number {
  // The type is derived from the file name and not from the bytes, so the name's ending matters.
  // The actions are stored as JSON text and must be parsed when read; a missing version counts as
  // 1.
  const result = db
    .prepare(
      `INSERT INTO documents (process_id, class_id, file_name, description, mime, bytes, uploader,
       file_date, actions, version) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      doc.processId,
      doc.classId,
      doc.fileName,
      doc.description,
      mimeOf(doc.fileName),
      doc.bytes,
      doc.uploader,
      doc.fileDate,
      JSON.stringify(doc.actions),
      doc.version ?? 1,
    );
  // The driver may type the row id as a bigint, so it is turned into a plain number.
  return Number(result.lastInsertRowid);
}

/** Stores one comment; returns its id. */
export function addComment(
  db: Db,
  c: { processId: string; activityId: string; author: string; comment: string; timestamp: number },
): number {
  const result = db
    .prepare(
      `INSERT INTO comments (process_id, activity_id, author, comment, timestamp) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(c.processId, c.activityId, c.author, c.comment, c.timestamp);
  return Number(result.lastInsertRowid);
}

/**
 * Documents and comments of one seeded process, dated within its history: the first
 * document at its start, a comment in the step before the current one, and the other
 * documents and comments in the current step, between its start and the store's present.
 */
export function seedProcessContent(
  store: Store,
  processId: string,
  activityId: string,
  login: string,
  i: number,
): void {
  const { db } = store;
  // Gives a second person who differs from the task's user in every case.
  const other = login === 'jkowalska' ? 'demo' : 'jkowalska';
  const steps = store.activitiesOf(processId);
  const current = steps.find((a) => a.activity_id === activityId);
  // Stops the seeding if the activity belongs to another process, since the dates below depend on
  // its start.
  if (!current) throw new Error(`No activity ${activityId} in process ${processId}`);
  // Relies on the store listing the activities from the earliest on, as does taking the last match
  // for the earlier step.
  const started = steps[0]!.coming_ms;
  // Maps a share of the current step to a time: 0.2 of a step that began 10 hours ago is 2 hours
  // after its start. A step that begins after the store's present counts as having no length, so
  // its content falls on its start.
  const during = (share: number) =>
    Math.round(current.coming_ms + share * Math.max(0, store.now() - current.coming_ms));
  const set = DOCUMENT_SETS[i % DOCUMENT_SETS.length]!;
  // The first document has the process start as its date, the next ones 10% and 20% into the
  // current step. Uploaders alternate, starting with the task's user.
  set.forEach((d, k) => {
    addDocument(db, {
      processId,
      classId: d.classId,
      fileName: d.name,
      description: k === 0 ? 'Załącznik "główny" & kopia' : '',
      bytes: sampleFiles()[d.kind]!,
      uploader: displayName(k % 2 ? other : login),
      fileDate: k === 0 ? started : during(0.1 * k),
      actions: d.detach ? ['DOWNLOAD', 'DETACH'] : ['DOWNLOAD'],
    });
  });
  // Indexes 4, 9, 14 and so on get no comments. This must stay below the documents, which they
  // still receive.
  if (i % 5 === 4) return;
  const earlier = steps
    .filter((a) => a.state === 'done' && a.coming_ms <= current.coming_ms)
    .at(-1);
  // Dated halfway through that step: one that ran from 10:00 to 14:00 gets its comment at 12:00.
  // Without a finish time the date is the step's start.
  if (earlier) {
    addComment(db, {
      processId,
      activityId: earlier.activity_id,
      author: other,
      comment: 'Proszę o szybką decyzję – "pilne" <b>!</b>',
      timestamp: Math.round((earlier.coming_ms + (earlier.finished_at ?? earlier.coming_ms)) / 2),
    });
  }
  addComment(db, {
    processId,
    activityId,
    author: login,
    comment: "Uzupełnię załączniki jutro & wyślę. I'll add the <i>attachments</i> tomorrow.",
    timestamp: during(0.2),
  });
  // Gives every third process, apart from those that returned above, a comment by someone other
  // than the task's user: index 3 has one, index 9 does not.
  if (i % 3 === 0) {
    addComment(db, {
      processId,
      activityId,
      author: other,
      comment: 'Komentarz innej osoby w tym kroku – tylko autor może go usunąć.',
      timestamp: during(0.5),
    });
  }
}

/** Data shared by all processes: document classes and the data chooser sources. */
export function seedSharedContent(db: Db): void {
  const cls = db.prepare(`INSERT INTO document_classes (id, name) VALUES (?, ?)`);
  for (const c of DOCUMENT_CLASSES) cls.run(c.id, c.name);
  const record = db.prepare(`INSERT INTO records (source, num, data) VALUES (?, ?, ?)`);
  // The key is stored as the source name, and the data chooser finds the rows by that same key, so
  // renaming a source needs a new seeding.
  for (const [source, def] of Object.entries(DATA_SOURCES)) {
    // The number restarts at 0 for each source and keeps the order of the definition, which the
    // chooser reads back through its ORDER BY.
    def.records().forEach((r, n) => record.run(source, n, JSON.stringify(r)));
  }
}
