import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import './rowFit.css';

/**
 * Whether items stand whole in one row: `widths` are their natural widths in order,
 * `gap` the space between two, `room` the row's inner width (half a pixel of rounding
 * allowed).
 */
export function fitsInRow(widths: readonly number[], gap: number, room: number): boolean {
  const needed = widths.reduce((sum, width) => sum + width, 0) + gap * (widths.length - 1);
  return needed <= room + 0.5;
}

/**
 * The natural widths of a row's `[data-fit]` items, hidden ones too: copies of them,
 * laid out as the row's own children without wrapping or cutting, are measured and
 * removed in one go, before anything is drawn.
 */
function naturalWidths(row: HTMLElement): number[] {
  const copies = [...row.querySelectorAll<HTMLElement>('[data-fit]')].map((item) => {
    const copy = item.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    copy.classList.add('fit-measure');
    copy.setAttribute('aria-hidden', 'true');
    return copy;
  });
  row.append(...copies);
  const widths = copies.map((copy) => copy.getBoundingClientRect().width);
  copies.forEach((copy) => copy.remove());
  return widths;
}

/**
 * Whether the `[data-fit]` items of the row stand whole in one line, measured again
 * whenever the row's size changes (a turned phone, another text size) or `key` does
 * (other names). True until the row is first displayed.
 */
export function useFitsInRow(ref: RefObject<HTMLElement | null>, key: string): boolean {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const check = () => {
      if (row.getClientRects().length === 0) return;
      const style = getComputedStyle(row);
      const room = row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setFits(fitsInRow(naturalWidths(row), parseFloat(style.columnGap) || 0, room));
    };
    // The observer's first call comes before the row is first painted, once its layout is
    // done: measured here as well, the row would be laid out once more for nothing.
    const observer = new ResizeObserver(check);
    observer.observe(row);
    return () => observer.disconnect();
  }, [ref, key]);
  return fits;
}
