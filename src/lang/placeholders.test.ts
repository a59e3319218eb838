/*
 * Checks placeholder filling, including values and names that a simpler replacement would
 * mishandle.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './placeholders';

describe('fillPlaceholders', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['My tasks, @count@ waiting', { count: 46 }, 'My tasks, 46 waiting'],
    ['@a@ and @a@', { a: 'x' }, 'x and x'],
    ['perform @actionName@?', { actionName: '$& @count@ $1' }, 'perform $& @count@ $1?'],
    ['@missing@ stays, @count@ goes', { count: 0 }, '@missing@ stays, 0 goes'],
    ['@toString@ is no value', {}, '@toString@ is no value'],
    ['mail@example.test', { example: 'no' }, 'mail@example.test'],
  ])('%s', (text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled);
  });
});
