/*
 * Checks the demo forms' client scripts in two ways: by scanning their source for API calls and by
 * running them in a `node:vm` context against an in-memory API. `apiCalls` serves the first, its
 * results being compared with the argument ranges in `SCRIPT_API`; `fakeApi` and `load` serve the
 * second. State is shared by reference: a script writes through the fake API into the very
 * `fields` and `tables` objects the test passed in, and the test then asserts on those objects.
 * `common.js` is loaded first in each run, ahead of the form's own script.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SCRIPT_FILES } from '../forms';

type Row = Record<string, string>;

/** A small stand-in for the client's script API over one form's fields and tables. */
function fakeApi(fields: Record<string, unknown>, tables: { columns: string[]; rows: Row[] }[]) {
  const alerts: string[] = [];
  // Fewer operations are present than `SCRIPT_API` lists, so a script path that reaches an absent
  // one, such as `getRowIndex`, throws a TypeError.
  const api = {
    userLanguage: 'en',
    VariableService: {
      // Testing with `in` returns a known field as it stands, even when it holds 0 or undefined;
      // only an unknown id reads as an empty text.
      getValue: (id: string) => (id in fields ? fields[id] : ''),
      setValue: (id: string, value: unknown) => {
        // A write to an unknown id is dropped, so a test must declare each field whose new value
        // it wants to see.
        if (id in fields) fields[id] = value;
      },
    },
    VariableTableService: {
      getColumnIndex: (n: number, id: string) => {
        const i = tables[n]!.columns.indexOf(id);
        // Turns the -1 of `indexOf` into undefined for a column the table lacks.
        return i < 0 ? undefined : i;
      },
      // Rows are handed out as copies: a script that edits them changes nothing in the table until
      // it calls `setValue`.
      getVariableSetData: (n: number) => tables[n]!.rows.map((r) => ({ ...r })),
      setValue: (n: number, row: number, col: number, value: string) => {
        // The column number is translated to its id first: with columns `line_id`, `line_unit`,
        // column 1 writes `row.line_unit`.
        tables[n]!.rows[row]![tables[n]!.columns[col]!] = value;
      },
    },
    QuilloTools: { alert: (message: string) => alerts.push(message) },
  };
  return { api, alerts };
}

/** The script API the client offers: each operation with its least and most arguments. */
const SCRIPT_API: Record<string, Record<string, [number, number]>> = {
  VariableService: {
    get: [1, 1],
    getValue: [1, 2],
    setValue: [2, 3],
    getValuesFromTable: [1, 1],
    getContextMap: [0, 0],
  },
  VariableTableService: {
    getRowIndex: [2, 2],
    getColumnIndex: [2, 2],
    getColumnId: [2, 2],
    getVariableSetData: [1, 1],
    getValue: [3, 3],
    setValue: [4, 4],
  },
  ProcessService: Object.fromEntries(
    ['PackageId', 'PackageVersion', 'ProcessDefId', 'ProcessId', 'ActivityDefId', 'ActivityId'].map(
      (n) => [`get${n}`, [0, 0] as [number, number]],
    ),
  ),
  QuilloTools: { alert: [1, 2] },
};

/** Every `Service.operation(...)` call in a source with its number of arguments. */
function apiCalls(source: string): { call: string; args: number }[] {
  const calls: { call: string; args: number }[] = [];
  // The match ends with the opening parenthesis, so the argument text starts right after it. The
  // regex goes on searching from there, not from the end of the call, so API calls nested in
  // arguments are found too.
  const start = new RegExp(String.raw`\b(${Object.keys(SCRIPT_API).join('|')})\.(\w+)\s*\(`, 'g');
  for (const m of source.matchAll(start)) {
    // The opening parenthesis is already consumed, hence 1; the walk ends when the depth is back
    // at 0.
    let depth = 1;
    let args = 0;
    let segmentEmpty = true;
    let quote = '';
    for (let i = m.index + m[0].length; i < source.length && depth > 0; i++) {
      const ch = source[i]!;
      // Brackets and commas inside a text must not count. A backslash skips the character after
      // it, so an escaped quote does not end the text.
      if (quote) {
        if (ch === '\\') i++;
        else if (ch === quote) quote = '';
        continue;
      }
      // Only a comma at the call's own level ends an argument. In `f('a, b)', g(1, 2)), 'c',`
      // those are the one after `f(...)` and the one after `'c'`, which gives 2; nothing but white
      // space follows, so no third is added.
      if (ch === ',' && depth === 1) {
        if (!segmentEmpty) args++;
        segmentEmpty = true;
        continue;
      }
      if ('([{'.includes(ch)) depth++;
      else if (')]}'.includes(ch)) depth--;
      // Must come before `segmentEmpty` is cleared: otherwise the closing parenthesis of
      // `getProcessId( )` would itself count as an argument.
      if (depth === 0) break;
      if (ch === "'" || ch === '"') quote = ch;
      if (!/\s/.test(ch)) segmentEmpty = false;
    }
    // The last argument has no comma after it, so it is added here unless its segment is blank.
    calls.push({ call: `${m[1]}.${m[2]}`, args: args + (segmentEmpty ? 0 : 1) });
  }
  return calls;
}

/** Runs the named scripts in one context, as the client's engine does, and returns it. */
function load(names: string[], api: object): Record<string, (...args: unknown[]) => unknown> {
  // The copy becomes the scripts' global object, so their functions land on it and not on the
  // caller's `api`. Passing the same object again makes `runInNewContext` reuse its context, which
  // is how a later file sees the functions of an earlier one.
  const context = { ...api } as Record<string, never>;
  for (const name of names) {
    runInNewContext(
      readFileSync(new URL(`../client-scripts/${name}`, import.meta.url), 'utf8'),
      context,
    );
  }
  return context;
}

describe('client scripts of the demo forms', () => {
  it('counts the arguments of an API call, nested calls, texts and a trailing comma aside', () => {
    expect(
      apiCalls(`QuilloTools.alert(f('a, b)', g(1, 2)),\n 'c',\n); ProcessService.getProcessId( )`),
    ).toEqual([
      { call: 'QuilloTools.alert', args: 2 },
      { call: 'ProcessService.getProcessId', args: 0 },
    ]);
  });

  it.each(SCRIPT_FILES)(
    '%s calls only operations of the script API, with their arguments',
    (name) => {
      const source = readFileSync(new URL(`../client-scripts/${name}`, import.meta.url), 'utf8');
      for (const { call, args } of apiCalls(source)) {
        const [service, operation] = call.split('.') as [string, string];
        const operations = SCRIPT_API[service]!;
        // The own-property check keeps a call such as `VariableService.toString()` from finding
        // the method inherited from `Object.prototype`.
        const range = Object.hasOwn(operations, operation) ? operations[operation] : undefined;
        expect(range, call).toBeDefined();
        expect(args, call).toBeGreaterThanOrEqual(range![0]);
        expect(args, call).toBeLessThanOrEqual(range![1]);
      }
    },
  );

  it.each(SCRIPT_FILES)('%s runs in a fresh context', (name) => {
    const { api } = fakeApi({}, [{ columns: [], rows: [] }]);
    expect(() => load(['common.js', name], api)).not.toThrow();
  });

  it('recounts the invoice lines, the net amount, VAT and gross after a quantity change', () => {
    const fields = { netAmount: 0, vatAmount: 0, grossAmount: 0, contractor: 'X', vatRate: '8' };
    const table = {
      columns: ['line_id', 'line_unit', 'line_quantity', 'line_price', 'line_net'],
      rows: [
        { line_id: '1', line_unit: 'szt.', line_quantity: '2', line_price: '12,50', line_net: '' },
        { line_id: '2', line_unit: 'szt.', line_quantity: '1', line_price: '100', line_net: '' },
      ],
    };
    const { api } = fakeApi(fields, [table]);
    const s = load(['common.js', 'invoice.js'], api);
    // The event names row 0, yet both rows get a net amount: 2 × 12,50 = 25,00 and 1 × 100 =
    // 100,00. The sum is 125.00, VAT at 8% is 10.00 and gross 135.00. Table cells use a decimal
    // comma, the fields a point.
    s.invoiceLineChanged!('line_quantity', 0, '2');
    expect(table.rows.map((r) => r.line_net)).toEqual(['25,00', '100,00']);
    expect(fields).toMatchObject({
      netAmount: '125.00',
      vatAmount: '10.00',
      grossAmount: '135.00',
    });
    fields.vatRate = '';
    s.viewready!();
    expect(fields.vatRate).toBe('23');
  });

  it('keeps the last invoice line, with a message, and lets others go', () => {
    const table = { columns: ['line_id'], rows: [{ line_id: '1' }] };
    const { api, alerts } = fakeApi({}, [table]);
    const s = load(['common.js', 'invoice.js'], api);
    // The handler gives its answer by setting `cancelRemove` on the event. The row is still in the
    // table at that moment, so a table of one row means the last line is about to go.
    const event = { row: table.rows[0], cancelRemove: false };
    s.invoiceLineRemoved!(event);
    expect(event.cancelRemove).toBe(true);
    expect(alerts).toHaveLength(1);
    table.rows.push({ line_id: '2' });
    const second = { row: table.rows[1], cancelRemove: false };
    s.invoiceLineRemoved!(second);
    expect(second.cancelRemove).toBe(false);
  });

  it.each([
    ['leave.js', 'checkLeaveRequest', { confirmRules: '' }, false],
    ['leave.js', 'checkLeaveRequest', { confirmRules: 'Znam regulamin' }, true],
    ['invoice.js', 'checkInvoice', { contractor: '', netAmount: 10 }, false],
    ['invoice.js', 'checkInvoice', { contractor: 'X', netAmount: 0 }, false],
    ['invoice.js', 'checkInvoice', { contractor: 'X', netAmount: 10 }, true],
    ['ticket.js', 'checkTicket', { hoursSpent: 0 }, false],
    ['ticket.js', 'checkTicket', { hoursSpent: 2 }, true],
  ])('%s: %s with %j allows the accept: %s', (file, fn, fields, allowed) => {
    // The copy keeps a script's writes out of the shared case table.
    const { api, alerts } = fakeApi({ ...fields }, [{ columns: [], rows: [] }]);
    const s = load(['common.js', file], api);
    // The client treats a result that is loosely equal to false as a refusal.
    expect(s[fn]!() != false).toBe(allowed);
    expect(alerts).toHaveLength(allowed ? 0 : 1);
  });

  it('leaves escalateToVendor undefined, so the client shows its missing-function message', () => {
    const { api } = fakeApi({}, [{ columns: [], rows: [] }]);
    expect(load(['common.js', 'ticket.js'], api).escalateToVendor).toBeUndefined();
  });

  it('chooses the default leave type only when none is chosen', () => {
    // The key has to exist, though undefined, because the fake API ignores writes to ids it does
    // not know.
    const fields: Record<string, unknown> = { leaveType: undefined };
    const { api } = fakeApi(fields, [{ columns: [], rows: [] }]);
    load(['common.js', 'leave.js'], api).viewready!();
    expect(fields.leaveType).toBe('Wypoczynkowy');
    fields.leaveType = 'Bezpłatny';
    // A new context over the same `api` acts like opening the form again with the chosen value
    // still in its field.
    load(['common.js', 'leave.js'], api).viewready!();
    expect(fields.leaveType).toBe('Bezpłatny');
  });
});
