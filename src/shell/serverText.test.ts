/*
 * Pins the exact output of `shownText`: a table of texts within, at and past the length limit,
 * then strings made of bidirectional controls.
 */
import { describe, expect, it } from 'vitest';
import { BIDI_CONTROL_MARK, MAX_SHOWN_CHARS, shownText } from './serverText';

/**
 * Written out by hand rather than derived from the pattern in `serverText`, so narrowing a range
 * there fails the test.
 */
const controls = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];

describe('a server text as shown', () => {
  // The halving case has 1999 + 4 = 2003 units; unit 1999 opens an emoji, so the cut moves back to
  // 1999.
  it.each([
    ['a short text', 'Wniosek "urlopowy" <b>&', 'Wniosek "urlopowy" <b>&'],
    ['a text of just the limit', 'x'.repeat(MAX_SHOWN_CHARS), 'x'.repeat(MAX_SHOWN_CHARS)],
    ['a huge text without a blank', 'x'.repeat(100_000), `${'x'.repeat(MAX_SHOWN_CHARS)}…`],
    [
      'a cut that would halve a character',
      `${'x'.repeat(MAX_SHOWN_CHARS - 1)}😀😀`,
      `${'x'.repeat(MAX_SHOWN_CHARS - 1)}…`,
    ],
    [
      'a right-to-left override in a file name',
      'Faktura_2026_\u202Efdp.exe',
      'Faktura_2026_\uFFFDfdp.exe',
    ],
    ['marks that are no controls', 'a\u200Fb\u200Ec\u061C', 'a\u200Fb\u200Ec\u061C'],
  ])('%s', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('marks every embedding, override and isolate, also past a cut', () => {
    const all = String.fromCodePoint(...controls);
    expect(shownText(`a${all}b`)).toBe(`a${BIDI_CONTROL_MARK.repeat(controls.length)}b`);
    // 2005 overrides are cut to 2000 before marking, and the ellipsis comes on top: 2001
    // characters.
    expect(shownText(`${'\u202E'.repeat(MAX_SHOWN_CHARS + 5)}`)).toBe(
      `${BIDI_CONTROL_MARK.repeat(MAX_SHOWN_CHARS)}…`,
    );
  });
});
