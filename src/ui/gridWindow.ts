import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import './gridWindow.css';

// A grid draws only the rows and columns near the window, so that one of 200 000 rows
// (or columns) opens as fast as one of ten: its rows have one height and its columns
// fixed widths, and the space of the cells not drawn is kept by padding.

/** The part of a grid that is drawn: rows and columns from (inclusive) to (exclusive). */
export interface GridWindow {
  rowFrom: number;
  rowTo: number;
  columnFrom: number;
  columnTo: number;
  /** The height in px of the rows above and below the drawn ones. */
  above: number;
  below: number;
  /** The width in rem of the columns left of the drawn ones. */
  left: number;
  /** The width in rem of all columns. */
  width: number;
  /** The grid it was made for: its row count and row height. */
  rows: number;
  rowPx: number;
}

/** Rows drawn beyond those in the window on each side, so that a scroll rarely redraws. */
const SPARE_ROWS = 20;
/** Width in px drawn beyond the window on each side. */
const SPARE_PX = 800;
/** A row's height until one has been measured. */
const ROW_PX = 44;

/** Each column's width in rem, from its longest text (heading or cell), within bounds. */
export function columnWidths(
  headings: readonly string[],
  cells: readonly (readonly string[])[],
): number[] {
  return headings.map((heading, index) => {
    let longest = heading.length;
    for (const cell of cells[index] ?? []) if (cell.length > longest) longest = cell.length;
    // In rem, not ch: headings are bold, and ch would differ between a heading and its cells.
    return Math.round((Math.min(Math.max(longest, 4), 28) * 0.62 + 1.5) * 100) / 100;
  });
}

/** The first index whose running total passes `offset` (the column under a point). */
function columnAt(ends: readonly number[], offset: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ends[middle]! <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Bounds {
  rows: number;
  rowPx: number;
  /** Each column's right edge in rem from the first column's left edge. */
  ends: readonly number[];
  remPx: number;
}

/**
 * The rows and columns of a body to draw, given where its first cell's top left corner
 * is on the screen (px) and the screen's size: those on screen and some to spare. What
 * was drawn stays while it still covers the screen, so a scroll redraws every few pages.
 */
export function gridWindow(
  { rows, rowPx, ends, remPx }: Bounds,
  top: number,
  left: number,
  screen: { width: number; height: number },
  drawn?: GridWindow,
  spareRows = SPARE_ROWS,
): GridWindow {
  const width = ends.at(-1) ?? 0;
  const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);
  const column = (px: number) => columnAt(ends, px / remPx);
  const firstRow = clamp(Math.floor(-top / rowPx), rows);
  const lastRow = clamp(Math.ceil((screen.height - top) / rowPx), rows);
  const firstColumn = column(-left);
  const lastColumn = clamp(column(screen.width - left) + 1, ends.length);
  if (
    drawn &&
    drawn.rows === rows &&
    drawn.rowPx === rowPx &&
    drawn.width === width &&
    drawn.rowFrom <= firstRow &&
    drawn.rowTo >= lastRow &&
    drawn.columnFrom <= firstColumn &&
    drawn.columnTo >= lastColumn
  ) {
    return drawn;
  }
  const rowFrom = clamp(firstRow - spareRows, rows);
  const rowTo = clamp(lastRow + spareRows, rows);
  const columnFrom = column(-left - SPARE_PX);
  const columnTo = clamp(column(screen.width - left + SPARE_PX) + 1, ends.length);
  return {
    rowFrom,
    rowTo,
    columnFrom,
    columnTo,
    above: rowFrom * rowPx,
    below: (rows - rowTo) * rowPx,
    left: columnFrom > 0 ? ends[columnFrom - 1]! : 0,
    width,
    rows,
    rowPx,
  };
}

/** What a grid draws now, and the styles that keep the room of what it does not. */
export interface GridLayout {
  /** The rows drawn (indexes from 0). */
  rows: number[];
  /** The first column drawn, as an index into the widths; `columnTo` the end. */
  columnFrom: number;
  columnTo: number;
  table: Record<string, string>;
  body: Record<string, string>;
  /** The style of the `at`-th drawn cell of a row (the same function while the columns drawn stay). */
  cell(at: number): Record<string, string>;
  /**
   * Scrolls `area` (the grid's scroll area) just enough to show row `row` (and column
   * `column`, an index into the widths), and draws the window there at once.
   */
  reveal(area: HTMLElement, row: number, column?: number): void;
}

/** The width in rem of the lead column of row numbers ("Lp."), for so many rows. */
function leadWidth(rows: number): number {
  return Math.max(3, String(rows).length) * 0.65 + 1.5;
}

/** How a grid is drawn beyond the defaults. */
export interface GridWindowOptions {
  /** Rows drawn past the window on each side. */
  spareRows?: number;
  /** The scroll area the grid shows through, when it is smaller than the screen. */
  view?: RefObject<HTMLElement | null>;
}

/**
 * The rows and columns to draw of a grid whose body (the element holding the rows, after
 * the lead column `--lp`) is `body`, kept up on every scroll, resize and redraw: those
 * within the screen, or within `view` where it is given.
 */
export function useGridWindow(
  body: RefObject<HTMLElement | null>,
  rows: number,
  widths: readonly number[],
  { spareRows = SPARE_ROWS, view }: GridWindowOptions = {},
): GridLayout {
  const lead = leadWidth(rows);
  const { drawn, ends, pitch, refresh } = useDrawn(body, rows, widths, lead, spareRows, view);
  const drawnRows: number[] = [];
  for (let row = drawn.rowFrom; row < drawn.rowTo; row++) drawnRows.push(row);
  const { columnFrom, left } = drawn;
  // One function while the same columns are drawn, so that rows kept by `memo` stay as they are.
  const cell = useMemo(
    () => (at: number) => {
      const style: Record<string, string> = { width: `${widths[columnFrom + at]!}rem` };
      if (at === 0 && left > 0) style.marginLeft = `${left}rem`;
      return style;
    },
    [widths, columnFrom, left],
  );
  return {
    rows: drawnRows,
    columnFrom,
    columnTo: drawn.columnTo,
    table: { '--lp': `${lead}rem`, width: `${lead + drawn.width}rem` },
    body: { paddingTop: `${drawn.above}px`, paddingBottom: `${drawn.below}px` },
    cell,
    reveal: (area, row, column) => {
      const element = body.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      const view = area.getBoundingClientRect();
      const rowPx = pitch();
      const top = box.top - view.top + area.scrollTop + row * rowPx;
      area.scrollTop = within(area.scrollTop, area.clientHeight, top, rowPx);
      if (column !== undefined && column < widths.length) {
        const remPx = remInPx();
        const start = (lead + (column > 0 ? ends[column - 1]! : 0)) * remPx;
        const x = box.left - view.left + area.scrollLeft + start;
        area.scrollLeft = within(area.scrollLeft, area.clientWidth, x, widths[column]! * remPx);
      }
      refresh();
    },
  };
}

/** The scroll offset nearest to `offset` that shows `size` px from `start` in `room` px. */
function within(offset: number, room: number, start: number, size: number): number {
  if (start < offset) return start;
  return start + size > offset + room ? Math.min(start, start + size - room) : offset;
}

function useDrawn(
  body: RefObject<HTMLElement | null>,
  rows: number,
  widths: readonly number[],
  leadRem: number,
  spareRows: number,
  view: RefObject<HTMLElement | null> | undefined,
): {
  drawn: GridWindow;
  ends: readonly number[];
  pitch: () => number;
  refresh: () => void;
} {
  const ends = useMemo(() => {
    let sum = 0;
    return widths.map((w) => (sum += w));
  }, [widths]);
  // The window's corner and size on the screen: the screen's, or the part of it `view` shows.
  const screen = () => {
    const whole = { top: 0, left: 0, width: window.innerWidth, height: window.innerHeight };
    const box = view?.current?.getBoundingClientRect();
    if (!box) return whole;
    const top = Math.max(box.top, 0);
    const left = Math.max(box.left, 0);
    const bottom = Math.min(box.bottom, whole.height);
    const right = Math.min(box.right, whole.width);
    return { top, left, width: Math.max(right - left, 0), height: Math.max(bottom - top, 0) };
  };
  const remPx = remInPx();
  const rowPx = useRef(ROW_PX);
  const [drawn, setDrawn] = useState(() =>
    gridWindow({ rows, rowPx: ROW_PX, ends, remPx }, 0, 0, screen(), undefined, spareRows),
  );
  // The window for the grid as it is now: its rows as high as drawn, from where its body is.
  const next = useRef<(current: GridWindow) => GridWindow>(() => drawn);
  next.current = (current) => {
    const element = body.current;
    if (!element) return current;
    const height = rowPitch(element);
    if (height) rowPx.current = height;
    const box = element.getBoundingClientRect();
    const bounds = { rows, rowPx: rowPx.current, ends, remPx };
    const seen = screen();
    const [top, left] = [box.top - seen.top, box.left + leadRem * remPx - seen.left];
    return gridWindow(bounds, top, left, seen, current, spareRows);
  };
  const refresh = useRef(() => {});
  refresh.current = () => setDrawn(next.current);
  // After every draw (a change of the grid, a screen shown), as after every scroll.
  useLayoutEffect(() => refresh.current());
  useEffect(() => {
    let frame = 0;
    const update = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        refresh.current();
      });
    };
    // Capturing on the window hears the scroll of the page and of every scroll area in it.
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, []);
  // A grid that has changed its size since the last draw is not drawn from the old window.
  const stale = drawn.rows !== rows || drawn.width !== (ends.at(-1) ?? 0);
  const now = stale ? next.current(drawn) : drawn;
  return { drawn: now, ends, pitch: () => rowPx.current, refresh: () => refresh.current() };
}

/** How far apart the rows are drawn (cells may overlap their borders): from one top to the next. */
function rowPitch(body: HTMLElement): number | undefined {
  const [first, second] = body.querySelectorAll('tr');
  if (!first) return undefined;
  const top = first.getBoundingClientRect();
  return second ? second.getBoundingClientRect().top - top.top : top.height;
}

function remInPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
