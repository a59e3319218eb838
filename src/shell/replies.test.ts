/*
 * Feeds hand-made server payloads to the reply decoders and compares what a screen would get. The
 * domain list and the task counter go through `readReply`, so their envelope is read before the
 * decoder sees the payload, while the notifier's decoder takes the raw reply and reads the
 * envelope itself. The tables fix how the three differ on bad input: the domain list fails as
 * malformed, the other two give undefined.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { decodeFirstTask, domainsReply, readReply, taskTotalReply } from './replies';

/**
 * Passes for a request that succeeded, so `readReply` gets past its first check and on to the
 * envelope. `as const` keeps `ok` the literal true, by which the result type is told apart from a
 * failure.
 */
const payload = (value: unknown) => ({ ok: true, value, status: 200 }) as const;

describe('the replies checked by hand', () => {
  it.each<[string, unknown, unknown]>([
    ['null: no list, so the default domain', null, { ok: true, value: null }],
    ['a missing payload likewise', undefined, { ok: true, value: null }],
    ['an object is no list', { id: 1 }, { ok: false, failure: 'malformed' }],
    ['a text is no list', '[]', { ok: false, failure: 'malformed' }],
    ['a list of no domain is none', [{}, { name: 'x' }], { ok: false, failure: 'malformed' }],
    ['an empty list is one', [], { ok: true, value: [] }],
    [
      'scalars as text, the id standing in for a missing or null name',
      [{ id: 7 }, { id: 'd', name: null }, { id: true, name: 0 }, { id: null, name: 'n' }],
      {
        ok: true,
        value: [
          { name: '7', value: '7' },
          { name: 'd', value: 'd' },
          { name: '0', value: 'true' },
          { name: 'n', value: 'null' },
        ],
      },
    ],
    [
      'records without a scalar id or name left out',
      [{ name: 'x' }, { id: {} }, { id: 1, name: [] }, { id: Number.NaN }, 'd', [1], { id: 2 }],
      { ok: true, value: [{ name: '2', value: '2' }] },
    ],
  ])('domain list: %s', (_case, reply, expected) => {
    expect(readReply(payload(reply), domainsReply)).toEqual(expected);
  });

  // Blank text counts as no total, yet ' 12 ' comes back with its blanks: the trim only tests for
  // content and the text is passed on as sent.
  it.each<[unknown, string | undefined]>([
    [{ total: 3 }, '3'],
    [{ total: 0.5 }, '0.5'],
    [{ total: ' 12 ' }, ' 12 '],
    [{ total: '  ' }, undefined],
    [{ total: Infinity }, undefined],
    [{ total: null }, undefined],
    [{ data: [] }, undefined],
    [[{ total: 3 }], undefined],
    ['3', undefined],
  ])('task counter: %j gives %j, never a failure', (reply, total) => {
    expect(readReply(payload(reply), taskTotalReply)).toEqual({ ok: true, value: total });
  });

  // Only `data[0]` is looked at. With a null in front the answer is undefined, although the second
  // entry has a date.
  it.each<[unknown, string | number | undefined]>([
    [{ data: [{ comingDate: 1700 }, { comingDate: 1 }] }, 1700],
    [{ data: [{ comingDate: '2026-01-02' }] }, '2026-01-02'],
    [{ data: [{ comingDate: null }] }, undefined],
    [{ data: [{ comingDate: Number.NaN }] }, undefined],
    [{ data: [] }, undefined],
    [{ data: [null, { comingDate: 1 }] }, undefined],
    [{ data: { 0: { comingDate: 1 } } }, undefined],
    [[{ comingDate: 1 }], undefined],
    [{ success: false, data: [{ comingDate: 1 }] }, undefined],
  ])('notifier poll: the first task of %j arrived at %j', (reply, date) => {
    expect(decodeFirstTask(reply)).toEqual(date);
  });
});

describe('readReply', () => {
  it('takes a schema of the schema library as well as a hand-written check', () => {
    const schema = v.object({ n: v.number() });
    expect(readReply(payload({ n: 1 }), schema)).toEqual({ ok: true, value: { n: 1 } });
    expect(readReply(payload({ n: '1' }), schema)).toEqual({ ok: false, failure: 'malformed' });
  });

  // The refusal is a plain object, which `domainsReply` alone would call malformed; getting
  // 'refused' shows that the envelope was read first.
  it('sorts out failed requests and refusals before any decoder runs', () => {
    const network = { ok: false, kind: 'network', status: 0 } as const;
    expect(readReply(network, domainsReply)).toEqual({ ok: false, failure: 'request' });
    expect(readReply(payload({ success: false, errorMsg: 'no' }), domainsReply)).toEqual({
      ok: false,
      failure: 'refused',
      errorMsg: 'no',
      messages: undefined,
    });
  });
});
