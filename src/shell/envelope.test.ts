/*
 * Pins how a raw server reply becomes text for the user: the reply is sorted into failure or
 * payload, the detail is drawn from the failure's fields, and that detail is joined to a message.
 * The cases are tables of input and expected output and need neither a fake platform nor shared
 * state. The last group covers the date helpers, whose two text formats differ by a single blank.
 */
import { describe, expect, it } from 'vitest';
import { messagesDetail, readEnvelope, serverDetail, withDetail } from './envelope';
import { getDateText, getListDateText, toDate, toTwoPlace } from './dates';

describe('readEnvelope', () => {
  // Each row is an argument list, so the array reply is wrapped once more: `[[1, 2]]` passes `[1,
  // 2]` as the one value.
  it.each([
    [[1, 2]],
    [{ total: 2, data: [] }],
    [{ success: true }],
    [{ success: 'false' }],
    [null],
    ['text'],
  ])('takes %j as the payload', (value) => {
    expect(readEnvelope(value)).toEqual({ failure: false, payload: value });
  });

  it('takes success false as a failure with its reason', () => {
    // The reason stays the raw JSON text at this stage; `serverDetail` parses it later.
    // `toMatchObject` leaves the envelope's `messages` member out of the comparison.
    expect(readEnvelope({ success: false, errorMsg: '{"errorMsg":"x"}' })).toMatchObject({
      failure: true,
      errorMsg: '{"errorMsg":"x"}',
    });
    expect(readEnvelope({ success: false })).toMatchObject({ failure: true, errorMsg: '' });
  });
});

describe('serverDetail', () => {
  // `"just text"` is valid JSON but no object, while `not json` and the empty text make the parse
  // throw; both ways end in an empty detail.
  it.each([
    ['{"errorMsg":"Wrong password"}', 'Wrong password'],
    ['{"errorMsg":"<b>x</b>"}', '<b>x</b>'],
    ['{"other":"x"}', ''],
    ['not json', ''],
    ['', ''],
    ['"just text"', ''],
    ['{"errorMsg":null}', ''],
  ])('of %j is %j', (errorMsg, detail) => {
    expect(serverDetail(errorMsg)).toBe(detail);
  });

  it('leaves the blank after the message when the detail is empty', () => {
    expect(withDetail('Authorization has failed.', '')).toBe('Authorization has failed. ');
  });
});

describe('messagesDetail', () => {
  it.each([
    ['Field required', 'Field required'],
    [['First', 'Second'], 'First,Second'],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('of %j is %j', (messages, detail) => {
    expect(messagesDetail(messages)).toBe(detail);
  });
});

describe('date texts', () => {
  // Months count from 0, so `2015, 2, 5` is 5 March. The hour keeps its single digit while minutes
  // and seconds are padded.
  it.each([
    [new Date(2015, 2, 5, 9, 7, 3), '2015-03-05 9:07:03', '2015-03-05  9:07:03'],
    [new Date(2000, 0, 1, 0, 0, 0), '2000-01-01 0:00:00', '2000-01-01  0:00:00'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59', '1999-12-31  23:59:59'],
  ])('%s', (date, text, listText) => {
    expect(getDateText(date)).toBe(text);
    expect(getListDateText(date)).toBe(listText);
  });

  it('pads single digits', () => {
    expect([toTwoPlace(0), toTwoPlace(9), toTwoPlace(10), toTwoPlace(59)]).toEqual([
      '00',
      '09',
      '10',
      '59',
    ]);
  });

  it('reads server times given as milliseconds or date texts', () => {
    // Month 4 is May, so the number, its digits as text and the ISO text below name one instant.
    // With `?.`, an unexpected null becomes undefined and fails the comparison.
    const ms = Date.UTC(2024, 4, 1, 12, 0, 0);
    expect(toDate(ms)?.getTime()).toBe(ms);
    expect(toDate(String(ms))?.getTime()).toBe(ms);
    expect(toDate('2024-05-01T12:00:00Z')?.getTime()).toBe(ms);
    expect(toDate('not a date')).toBeNull();
    expect(toDate(null)).toBeNull();
  });
});
