// Server-side rules of the demo forms: where an accept leads and what automatic updates compute.
import { postalArea } from './datasources';
import type { Variables } from './store';
import { entryOf } from './wire';

/**
 * The messages of a refusal carry HTML tags, and one refusal can hold a single text or several.
 */
export type AcceptOutcome =
  | { kind: 'next'; activityDefId: string }
  | { kind: 'end' }
  | { kind: 'refuse'; messages: string | string[] };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Zero and false are not blank, because they turn into "0" and "false"; null, undefined and pure
 * whitespace are.
 */
const blank = (v: unknown): boolean => text(v).trim() === '';

/** A decimal from a text (comma or point, spaces allowed) or a number; NaN when it is none. */
export function parseDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  // Only the first comma is replaced, so "1 234,50" gives 1234.5, while "1.234,50" becomes
  // "1.234.50" and fails the pattern below.
  const t = text(value).replace(/\s/g, '').replace(',', '.');
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
}

/** An amount with two decimals and a decimal comma, as the demo's accounting writes it. */
export function formatAmount(n: number): string {
  return n.toFixed(2).replace('.', ',');
}

/** A date in the format "Y-m-d" or "d-m-Y" as UTC milliseconds; NaN when it does not fit. */
export function parseDate(value: unknown, format: 'Y-m-d' | 'd-m-Y'): number {
  const t = text(value).trim();
  const m =
    format === 'Y-m-d' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(t) : /^(\d{2})-(\d{2})-(\d{4})$/.exec(t);
  if (!m) return NaN;
  const [y, mo, d] = format === 'Y-m-d' ? [m[1], m[2], m[3]] : [m[3], m[2], m[1]];
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d));
  // Date.UTC rolls impossible dates over instead of failing: 31-02-2024 becomes 2 March. Comparing
  // day and month with the input turns such a date into NaN.
  const check = new Date(ms);
  return check.getUTCDate() === Number(d) && check.getUTCMonth() === Number(mo) - 1 ? ms : NaN;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Counts Monday to Friday with both ends included, so Friday to the next Monday gives 2. Stepping
 * by a fixed DAY works because the dates are UTC midnights, with no clock changes.
 */
function workingDays(from: number, to: number): number {
  let n = 0;
  for (let t = from; t <= to; t += DAY) {
    const wd = new Date(t).getUTCDay();
    if (wd !== 0 && wd !== 6) n++;
  }
  return n;
}

/**
 * The comparison is strict, so a gross amount of exactly 50000 still passes.
 */
const GROSS_LIMIT = 50000;

/** The gross amount from the net amount and the rate (the form's own gross may be stale). */
function grossOf(values: Variables): number {
  const net = parseDecimal(values.netAmount);
  // A missing rate counts as 23 percent, as in the grossAmount update rule; the two defaults must
  // stay equal. The form's own gross is used only when net or rate cannot be read.
  const rate = blank(values.vatRate) ? 23 : parseDecimal(values.vatRate);
  if (!Number.isNaN(net) && !Number.isNaN(rate)) return net * (1 + rate / 100);
  return parseDecimal(values.grossAmount);
}

type Rule = (values: Variables) => AcceptOutcome;

/**
 * The outer key is an activity definition id, the inner key the actionName of a form button. These
 * ids can differ from the keys of FORMS: invoice_describe here, invoice there.
 */
const ACCEPT_RULES: Record<string, Record<string, Rule>> = {
  leave_fill: {
    send: (v) => {
      // Problems are collected rather than returned one at a time, so a single refusal lists them
      // together.
      const problems: string[] = [];
      if (blank(v.leaveType))
        problems.push('Wybierz <b>rodzaj urlopu</b> / Choose the leave type.');
      const from = parseDate(v.dateFrom, 'Y-m-d');
      const to = parseDate(v.dateTo, 'd-m-Y');
      if (Number.isNaN(from)) problems.push('Pole <b>Od dnia</b> wymaga daty RRRR-MM-DD.');
      if (Number.isNaN(to)) problems.push('Pole <b>Do dnia</b> wymaga daty DD-MM-RRRR.');
      // The order is judged only once both dates parse, and equal dates pass as a one-day leave.
      if (!Number.isNaN(from) && !Number.isNaN(to) && to < from) {
        problems.push('Data <i>do</i> jest wcześniejsza niż data <i>od</i> (to < from).');
      }
      return problems.length > 0
        ? { kind: 'refuse', messages: problems }
        : { kind: 'next', activityDefId: 'leave_approve' };
    },
  },
  leave_approve: {
    approve: () => ({ kind: 'end' }),
    reject: (v) =>
      blank(v.decisionComment)
        ? {
            kind: 'refuse',
            messages:
              '<b>Komentarz</b> jest wymagany przy odrzuceniu wniosku / A <i>comment</i> is required to reject.',
          }
        : { kind: 'end' },
  },
  invoice_describe: {
    approve: (v) => {
      if (blank(v.contractor))
        return { kind: 'refuse', messages: 'Wybierz <b>kontrahenta</b> / Choose the supplier.' };
      const gross = grossOf(v);
      // This test must come before the limit: NaN > GROSS_LIMIT is false, so an unreadable amount
      // would otherwise end the activity as accepted.
      if (Number.isNaN(gross)) {
        return {
          kind: 'refuse',
          messages: 'Kwota <b>netto</b> nie jest liczbą / The net amount is not a number.',
        };
      }
      // With a blank rate, a net amount of 41000 gives 50430 and is refused, while 40000 gives
      // 49200 and passes.
      if (gross > GROSS_LIMIT) {
        return {
          kind: 'refuse',
          messages: [
            `Kwota brutto ${formatAmount(gross)} przekracza <b>50 000,00 PLN</b> & wymaga akceptacji zarządu.`,
            'Gross amount over 50 000 PLN: the <i>board</i> must approve it.',
          ],
        };
      }
      return { kind: 'end' };
    },
    // Leads back to the same activity definition and checks no values, so an incomplete invoice
    // can take this route.
    to_correction: () => ({ kind: 'next', activityDefId: 'invoice_describe' }),
  },
  trip_settle: {
    settle: () => ({ kind: 'end' }),
    withdraw: () => ({ kind: 'end' }),
  },
  ticket_diagnose: {
    resolve: () => ({ kind: 'end' }),
    escalate: () => ({ kind: 'end' }),
    close_duplicate: (v) =>
      blank(v.parentTicket)
        ? {
            kind: 'refuse',
            messages:
              'Zgłoszenie <b>nie może</b> zostać zamknięte jako duplikat: podaj zgłoszenie nadrzędne (<i>Duplicate of</i>).',
          }
        : { kind: 'end' },
  },
  note: { done: () => ({ kind: 'end' }) },
};

/** Where accepting an activity with an action leads; undefined for an action the form lacks. */
export function acceptOutcome(
  activityDefId: string,
  actionName: string,
  values: Variables,
): AcceptOutcome | undefined {
  const rules = entryOf(ACCEPT_RULES, activityDefId);
  // An undefined result means there is no such activity or action, which callers must tell apart
  // from a refusal.
  const rule = rules && entryOf(rules, actionName);
  return rule?.(values);
}

export type UpdateResult = { values: Record<string, string> } | { error: string };

/**
 * Keyed by the rule name that an AutoUpdateDef carries. Each rule returns texts for the fields it
 * fills, keyed by variable id, or an error; blank input clears those fields.
 */
const UPDATE_RULES: Record<string, (v: Record<string, string>) => UpdateResult> = {
  grossAmount: (v) => {
    if (blank(v.netAmount)) return { values: { vatAmount: '', grossAmount: '' } };
    const net = parseDecimal(v.netAmount);
    if (Number.isNaN(net)) {
      return {
        error: `Kwota netto "${text(v.netAmount)}" nie jest liczbą / The net amount is not a number.`,
      };
    }
    const rate = blank(v.vatRate) ? 23 : parseDecimal(v.vatRate);
    if (Number.isNaN(rate)) return { error: `Nieznana stawka VAT "${text(v.vatRate)}".` };
    // Net times a percentage is already in hundredths, so rounding it gives whole cents: 99.99 ×
    // 23 = 2299.77 becomes 23.00, and the gross is 122.99.
    const vat = Math.round(net * rate) / 100;
    return { values: { vatAmount: formatAmount(vat), grossAmount: formatAmount(net + vat) } };
  },
  postalCity: (v) => {
    const code = text(v.tripPostalCode).trim();
    if (code === '') return { values: { tripCity: '', tripRegion: '' } };
    if (!/^\d{2}-\d{3}$/.test(code)) {
      return {
        error: `Niepoprawny kod pocztowy "${code}" (wzór 00-000) / Postal code must look like 00-000.`,
      };
    }
    const area = postalArea(code);
    // A well-formed code without a known area clears city and region instead of raising an error.
    return { values: { tripCity: area?.city ?? '', tripRegion: area?.region ?? '' } };
  },
  tripDays: (v) => {
    if (blank(v.tripDeparture) || blank(v.tripReturn)) return { values: { tripDays: '' } };
    const from = parseDate(v.tripDeparture, 'd-m-Y');
    const to = parseDate(v.tripReturn, 'd-m-Y');
    if (Number.isNaN(from) || Number.isNaN(to))
      return { error: 'Daty wyjazdu i powrotu: DD-MM-RRRR.' };
    if (to < from) return { error: 'Powrót przed wyjazdem / The return is before the departure.' };
    // Both the departure and the return day count, so 10-03-2025 to 12-03-2025 gives 3, and a
    // same-day trip gives 1.
    return { values: { tripDays: String(Math.round((to - from) / DAY) + 1) } };
  },
  leaveDays: (v) => {
    if (blank(v.dateFrom) || blank(v.dateTo)) return { values: { leaveDays: '' } };
    const from = parseDate(v.dateFrom, 'Y-m-d');
    const to = parseDate(v.dateTo, 'd-m-Y');
    if (Number.isNaN(from) || Number.isNaN(to)) return { error: 'Od: RRRR-MM-DD, do: DD-MM-RRRR.' };
    // Reversed dates give zero days here, unlike tripDays, which reports an error; the send rule
    // is what refuses them.
    if (to < from) return { values: { leaveDays: '0' } };
    return { values: { leaveDays: String(workingDays(from, to)) } };
  },
};

/** Runs an automatic update rule on the values the client sent. */
export function runAutoUpdate(rule: string, variables: Record<string, string>): UpdateResult {
  const fn = entryOf(UPDATE_RULES, rule);
  return fn ? fn(variables) : { error: `Unknown automatic update "${rule}".` };
}
