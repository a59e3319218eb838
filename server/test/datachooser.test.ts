/*
 * Exercises the data chooser endpoint of an in-process demo app: paging, sorting, filtering and
 * refusals. Each test gets a fresh app with a signed-out client, and the app is disposed
 * afterwards. Requests go through `choose`, which lays the test's overrides over a complete
 * default request, so a test names only what it varies. A refusal returns along the same path and
 * is read with `failureReason`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoApp } from '../app';
import { failureReason, freshDemo, TestClient } from './client';

let demo: DemoApp;
let client: TestClient;
beforeEach(() => {
  ({ demo, client } = freshDemo());
});
afterEach(() => demo.dispose());

/**
 * `total` counts the records that match the criteria, whatever the page size; `data` holds just
 * the requested page.
 */
interface Page {
  total: number;
  data: Record<string, string>[];
}

// Signed out on purpose: the client calls the chooser without credentials.
async function choose(body: Record<string, unknown>): Promise<Page> {
  // The overrides are spread last and only one level deep, so a test that passes `criteria` or
  // `customKeys` replaces that whole object.
  const reply = await client.json('POST', '/api/form/datachooser', {
    className: 'vantrix.dc.Contractors',
    start: 0,
    limit: 10,
    orderProperty: 'contractor',
    order: 'ASC',
    criteria: {},
    customKeys: { type: 'window' },
    ...body,
  });
  // The cast checks nothing at run time: a failure reply comes back typed as a `Page` too.
  return reply.value as Page;
}

describe('data chooser', () => {
  it.each([
    ['vantrix.dc.Contractors', 250],
    ['vantrix.dc.Employees', 250],
  ])('serves %s with at least %i records, without a session', async (className, least) => {
    expect(client.cookie).toBe('');
    const page = await choose({ className });
    expect(page.total).toBeGreaterThanOrEqual(least);
    expect(page.data).toHaveLength(10);
  });

  it('pages through the records without gaps or overlap', async () => {
    const all = await choose({ limit: 100 });
    // With the default limit of 10 these starts cover records 0 to 29, which must equal the first
    // 30 of one large page, in order.
    const pages = await Promise.all([0, 10, 20].map((start) => choose({ start })));
    expect(pages.flatMap((p) => p.data)).toEqual(all.data.slice(0, 30));
    // Three records before the end the page is cut short, and a start equal to `total` gives an
    // empty page, not a failure.
    const last = await choose({ start: all.total - 3 });
    expect(last.data).toHaveLength(3);
    expect((await choose({ start: all.total })).data).toEqual([]);
  });

  it('sorts by the source’s column, DESC reversing it', async () => {
    const asc = await choose({ limit: 100 });
    const names = asc.data.map((r) => r.name!);
    // The spread matters: `sort` works in place and would otherwise reorder `names` itself, making
    // the comparison pass for any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pl')));
    const desc = await choose({ limit: 1, order: 'DESC' });
    expect(desc.data[0]!.name!.localeCompare(names[0]!, 'pl')).toBeGreaterThan(0);
  });

  it('filters by column (window type), every filter applying, case and accents kept apart', async () => {
    // A blank criterion filters nothing, and `kraków` finds `Kraków` regardless of case. The
    // accent does count: `Krakow` further down finds no record.
    const byCity = await choose({ criteria: { name: '', city: 'kraków' }, limit: 100 });
    expect(byCity.total).toBeGreaterThan(0);
    expect(byCity.data.every((r) => r.city === 'Kraków')).toBe(true);
    const both = await choose({ criteria: { city: 'Kraków', name: 'hurt' }, limit: 100 });
    expect(both.total).toBeLessThan(byCity.total);
    expect(both.data.every((r) => r.city === 'Kraków' && /hurt/i.test(r.name!))).toBe(true);
    expect((await choose({ criteria: { city: 'Krakow' } })).total).toBe(0);
  });

  it('applies a criterion the source knows exactly, and ignores unknown ones', async () => {
    const all = await choose({});
    // `invoiceCountry` is matched against the records' `country`, while `processId` must not
    // narrow the result.
    const de = await choose({
      criteria: { invoiceCountry: 'DE', processId: 'PRC-1001' },
      limit: 100,
    });
    expect(de.total).toBeGreaterThan(0);
    expect(de.total).toBeLessThan(all.total);
    expect(de.data.every((r) => r.country === 'DE')).toBe(true);
    // `constructor` is a name each plain object inherits, so it must be treated as unknown like
    // `unknownThing`.
    expect(
      (await choose({ criteria: { invoiceCountry: '', unknownThing: 'x', constructor: 'x' } }))
        .total,
    ).toBe(all.total);
  });

  it('matches the combobox free text against every column', async () => {
    // The free text may match in whichever column, hence the joined values below, but the
    // department criterion still has to hold as well.
    const page = await choose({
      className: 'vantrix.dc.Employees',
      customKeys: { type: 'combobox' },
      criteria: {
        substituteDepartment: 'IT',
        GetDataChooserContentServlet_parameter_query: 'anna',
      },
      limit: 100,
    });
    expect(page.total).toBeGreaterThan(0);
    expect(
      page.data.every((r) => r.department === 'IT' && /anna/i.test(Object.values(r).join(' '))),
    ).toBe(true);
  });

  it('keeps quotes and markup in record values', async () => {
    // The markup works as plain search text, and the record comes back with its apostrophe and
    // angle brackets unescaped.
    const page = await choose({ criteria: { name: '<Trade>' } });
    expect(page.data[0]!.name).toMatch(/'s <Trade> /);
  });

  it.each([
    ['an unknown source', { className: 'nope' }, /Unknown data source/],
    ['a source named like an inherited member', { className: 'toString' }, /Unknown data source/],
    ['a negative start', { start: -10 }, /whole number/],
    ['a limit of 0', { limit: 0 }, /whole number/],
    ['criteria that are a list', { criteria: [] }, /criteria/],
  ])('refuses %s', async (_label, body, reason) => {
    expect(failureReason(await choose(body))).toMatch(reason);
  });
});
