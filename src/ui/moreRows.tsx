import { useSignal } from '@preact/signals';
import type { VNode } from 'preact';
import { getMapping } from '../lang/i18nmapper';
import { fillPlaceholders } from '../lang/placeholders';

/** The rows a list draws at first, and how many more each press of its button draws. */
export const ROWS_AT_ONCE = 100;

/**
 * How many of a list's rows to draw, and the button that draws more: a list of 200 000
 * rows from the server opens as fast as one of a hundred, and each row is still reachable.
 */
export function useMoreRows(total: number): { shown: number; more: VNode | null } {
  const shown = useSignal(ROWS_AT_ONCE);
  const count = Math.min(shown.value, total);
  const more =
    total > count ? (
      <button
        type="button"
        class="button more-rows"
        onClick={() => (shown.value = count + ROWS_AT_ONCE)}
      >
        {fillPlaceholders(getMapping('list_more_rows'), { shown: count, total })}
      </button>
    ) : null;
  return { shown: count, more };
}
