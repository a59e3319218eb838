/*
 * Runs revealShift through its three outcomes: no scroll, the calendar's overhang below the bottom
 * bar limited by the label's room above (overhang 120, room 60, so 60), and a negative shift when
 * the label is hidden.
 */
import { describe, expect, it } from 'vitest';
import { revealShift } from './calendar';

// A screen whose bars leave the room from 100 to 500 px.
const bars = { top: 100, bottom: 500 };

describe('revealShift', () => {
  it.each([
    ['all in view: no scroll', 150, 480, 0],
    ['the calendar under the bottom bar: up until it ends above it', 300, 620, 120],
    ['more than the label allows: up until the label is under the top bar', 160, 620, 60],
    ['the label under the top bar: down until it is in view', 80, 450, -20],
  ])('%s', (_, labelTop, calendarBottom, shift) => {
    expect(revealShift({ labelTop, calendarBottom, ...bars })).toBe(shift);
  });
});
