/*
 * Checks fitsInRow around its limit, half a pixel past the room.
 */
import { describe, expect, it } from 'vitest';
import { fitsInRow } from './rowFit';

describe('fitsInRow', () => {
  it.each([
    ['exactly the room', [100, 92, 80], 8, 288, true],
    ['half a pixel of rounding over', [100.4, 92, 80], 8, 288, true],
    ['a pixel over', [101, 92, 80], 8, 288, false],
    ['the gaps counted, one fewer than the items', [96, 96, 96], 8, 300, false],
    ['one item, no gap', [288], 8, 288, true],
  ])('%s', (_, widths, gap, room, fits) => {
    // For example, 100.4 + 92 + 80 + 2 * 8 = 288.4 fits within 288.5.
    expect(fitsInRow(widths, gap, room)).toBe(fits);
  });
});
