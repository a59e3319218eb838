// Generated data chooser sources and the postal code table the automatic update uses.

export type DataRecord = Record<string, string>;

/**
 * Shared by postalArea and the contractor generator, so every generated postal code resolves to
 * the city stored beside it. Order and length steer the picks: moving or adding an entry changes
 * the contractors.
 */
export const POSTAL_AREAS: { prefix: string; city: string; region: string }[] = [
  { prefix: '00', city: 'Warszawa', region: 'mazowieckie' },
  { prefix: '31', city: 'Kraków', region: 'małopolskie' },
  { prefix: '80', city: 'Gdańsk', region: 'pomorskie' },
  { prefix: '50', city: 'Wrocław', region: 'dolnośląskie' },
  { prefix: '60', city: 'Poznań', region: 'wielkopolskie' },
  { prefix: '90', city: 'Łódź', region: 'łódzkie' },
  { prefix: '40', city: 'Katowice', region: 'śląskie' },
  { prefix: '20', city: 'Lublin', region: 'lubelskie' },
  { prefix: '15', city: 'Białystok', region: 'podlaskie' },
  { prefix: '70', city: 'Szczecin', region: 'zachodniopomorskie' },
  { prefix: '85', city: 'Bydgoszcz', region: 'kujawsko-pomorskie' },
  { prefix: '35', city: 'Rzeszów', region: 'podkarpackie' },
  { prefix: '25', city: 'Kielce', region: 'świętokrzyskie' },
  { prefix: '10', city: 'Olsztyn', region: 'warmińsko-mazurskie' },
  { prefix: '45', city: 'Opole', region: 'opolskie' },
  { prefix: '65', city: 'Zielona Góra', region: 'lubuskie' },
];

/** The city and region of a postal code NN-NNN (by its first two digits), if the demo knows it. */
export function postalArea(code: string) {
  // The prefix must match exactly: '31-042' finds Kraków, while '32-042' gives undefined.
  return POSTAL_AREAS.find((a) => a.prefix === code.slice(0, 2));
}

/** A small deterministic generator, so every seed gives the same records. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2^53 (about 7.1e15 at most), so number arithmetic is exact before
    // `>>> 0` keeps the low 32 bits; a multiplier above roughly two million could lose digits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    next,
    // As next() stays below 1, the index never reaches the length. Seed 7 first yields about
    // 0.239, which picks index 1 of seven entries; an empty list would give undefined despite the
    // type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    digits: (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join(''),
  };
}

const NAME_WORDS = [
  'Kowalski',
  'Nowak',
  'Wiśniewski',
  'Zielińska',
  'Mazur',
  'Krawczyk',
  'Lewandowski',
  'Dąbrowska',
  'Szymański',
  'Woźniak',
  'Bauer',
  'Schneider',
  'Kovács',
  'Horváth',
  'Novák',
];
const NAME_KINDS = [
  'Hurtownia',
  'Przedsiębiorstwo',
  'Biuro',
  'Zakład',
  'Handel',
  'Serwis',
  'Transport',
];
const LEGAL_FORMS = ['Sp. z o.o.', 'S.A.', 's.c.', 'Sp. j.', 'GmbH', 'Kft.', 's.r.o.'];
/**
 * Forms absent here fall back to 'PL' in contractors.
 */
const COUNTRY_OF_FORM: Record<string, string> = { GmbH: 'DE', 'Kft.': 'HU', 's.r.o.': 'CZ' };
const FIRST_NAMES = [
  'Anna',
  'Piotr',
  'Katarzyna',
  'Tomasz',
  'Magdalena',
  'Marek',
  'Ewa',
  'Paweł',
  'Zofia',
  'Jan',
];
const LAST_NAMES = [
  'Nowak',
  'Kowalczyk',
  'Wójcik',
  'Kamińska',
  'Zając',
  'Król',
  'Wieczorek',
  'Jabłońska',
];

function contractors(): DataRecord[] {
  const g = generator(7);
  return Array.from({ length: 320 }, (_, i) => {
    // Each draw advances one shared state, so the order of these calls is part of the data: an
    // extra or moved pick shifts this record and those after it. The two special name shapes below
    // draw no NAME_KINDS entry.
    const form = g.pick(LEGAL_FORMS);
    const word = g.pick(NAME_WORDS);
    const area = g.pick(POSTAL_AREAS);
    // A few names carry quotes, apostrophes and markup characters on purpose.
    const name =
      i % 23 === 5
        ? `"${word} & Syn" ${form}`
        : i % 29 === 7
          ? `${word}'s <Trade> ${form}`
          : `${g.pick(NAME_KINDS)} ${word} ${form}`;
    return {
      id: String(1000 + i),
      name,
      taxId: g.digits(10),
      postalCode: `${area.prefix}-${g.digits(3)}`,
      city: area.city,
      country: COUNTRY_OF_FORM[form] ?? 'PL',
    };
  });
}

function employees(): DataRecord[] {
  const g = generator(11);
  const departments = ['IT', 'Finanse', 'Sprzedaż', 'Logistyka', 'Kadry (HR)'];
  return Array.from({ length: 260 }, (_, i) => {
    const first = g.pick(FIRST_NAMES);
    const last = g.pick(LAST_NAMES);
    // The index keeps logins unique, since 80 name pairs cannot cover 260 people. NFD splits off
    // accents for the regex to drop, but ł has no decomposition and needs its own replacement: Ewa
    // Wójcik at index 3 becomes ewojcik3.
    const login = `${first[0]!.toLowerCase()}${last.toLowerCase()}${i}`
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ł/g, 'l');
    return {
      login,
      fullName: `${first} ${last}`,
      department: departments[i % departments.length]!,
      email: `${login}@vantrix-demo.example`,
    };
  });
}

function costCenters(): DataRecord[] {
  const names = [
    'Zarząd',
    'IT – infrastruktura',
    'IT – licencje',
    'Marketing & PR',
    'Sprzedaż',
    'Logistyka',
    'Produkcja',
    'Kadry',
  ];
  // Index 9 gives MPK-145 and 'IT – infrastruktura 2', as the eight names repeat with a rising
  // number. Codes run from MPK-100 to MPK-295, equally long, so sorting them as text keeps numeric
  // order.
  return Array.from({ length: 40 }, (_, i) => ({
    code: `MPK-${String(100 + i * 5)}`,
    name: `${names[i % names.length]!} ${Math.floor(i / names.length) + 1}`,
  }));
}

export interface DataSourceDef {
  /** Column keys in display order. */
  columns: string[];
  /** Criteria ids this source filters on exactly, and the column each one compares. */
  criteria: Record<string, string>;
  /** The column records are sorted by. */
  sortBy: string;
  /**
   * Builds a new list on each call; the sources below return equal contents every time.
   */
  records: () => DataRecord[];
}

/**
 * Columns named in criteria and sortBy must be keys of the built records; the plain string types
 * let a misspelled one compile.
 */
export const DATA_SOURCES: Record<string, DataSourceDef> = {
  'vantrix.dc.Contractors': {
    columns: ['id', 'name', 'taxId', 'postalCode', 'city', 'country'],
    criteria: { invoiceCountry: 'country' },
    sortBy: 'name',
    records: contractors,
  },
  'vantrix.dc.Employees': {
    columns: ['login', 'fullName', 'department', 'email'],
    criteria: { substituteDepartment: 'department' },
    sortBy: 'fullName',
    records: employees,
  },
  'vantrix.dc.CostCenters': {
    columns: ['code', 'name'],
    criteria: {},
    sortBy: 'code',
    records: costCenters,
  },
};
