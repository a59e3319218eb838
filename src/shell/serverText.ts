// How a text from the server is shown outside editable fields. The model keeps the text
// whole and sends it back as it came; only what is drawn changes.

/** The most characters of a server text that a label, name, row or message shows. */
export const MAX_SHOWN_CHARS = 2000;

/** What a bidirectional control character is shown as. */
export const BIDI_CONTROL_MARK = '\uFFFD';

/** Embeddings, overrides and isolates: U+202A to U+202E and U+2066 to U+2069. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A server text as shown: at most its first 2000 characters and "…" (a huge text costs
 * the page no more than a long one), with every bidirectional control character shown
 * as a visible mark, so that "invoice_\u202Efdp.exe" cannot pass for "invoice_exe.pdf".
 */
export function shownText(text: string): string {
  let shown = text;
  if (shown.length > MAX_SHOWN_CHARS) {
    let end = MAX_SHOWN_CHARS;
    // Never half of a character written as two UTF-16 units.
    if (/[\uD800-\uDBFF]/.test(shown.charAt(end - 1))) end--;
    shown = `${shown.slice(0, end)}…`;
  }
  return shown.replace(BIDI_CONTROLS, BIDI_CONTROL_MARK);
}
