/*
 * Checks the date box's text rules as plain string work: a field's format becomes the picker's,
 * and a date written in it reads back as the same ISO date.
 */
import { describe, expect, it } from 'vitest';
import { readBoxDate, shiftedDay, toPickerFormat, writePickedDate } from './dateFormat';

describe('date format of the date box', () => {
  it.each([
    ['Y-m-d', '%Y-%m-%d', '2026-03-05'],
    ['d-m-Y', '%d-%m-%Y', '05-03-2026'],
    ['m-d-Y', '%m-%d-%Y', '03-05-2026'],
    ['Y/m/d', '%Y/m/d', '2026/03/05'],
    ['d.m.Y', '%d.m.Y', '05.03.2026'],
  ])('%s becomes %s and writes 5 March 2026 as %s', (format, picker, written) => {
    expect(toPickerFormat(format)).toBe(picker);
    expect(writePickedDate('2026-03-05', picker)).toBe(written);
    expect(readBoxDate(written, picker)).toBe('2026-03-05');
  });

  // Only the start of the text has to match, so the time is dropped. In the other order "%d" takes
  // "20" and then needs a "-", so nothing is read.
  it.each([
    ['a date-time text', '2026-03-05 9:07:03', '%Y-%m-%d', '2026-03-05'],
    ['one-digit parts', '5-3-2026', '%d-%m-%Y', '2026-03-05'],
    ['another order', '2026-03-05', '%d-%m-%Y', undefined],
    ['no date', 'soon', '%Y-%m-%d', undefined],
    ['a format without a year', '05-03', '%d-%m', undefined],
  ])('reads %s', (_name, text, picker, iso) => {
    expect(readBoxDate(text, picker)).toBe(iso);
  });
});

describe('shiftedDay', () => {
  // Months are counted from year 0: 2026-12 plus 1 is 2026 * 12 + 11 + 1 = 24324, which is 2027 *
  // 12 + 0, so January 2027.
  it.each([
    ['2026-11-17', 1, '2026-12-17'],
    ['2026-12-10', 1, '2027-01-10'],
    ['2027-01-10', -1, '2026-12-10'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2026-03-15', -12, '2025-03-15'],
    ['2026-05-31', -1, '2026-04-30'],
  ])('%s moved by %i months is %s', (iso, months, expected) => {
    expect(shiftedDay(iso, months)).toBe(expected);
  });
});
