import type { ComponentChildren } from 'preact';
import { getMapping } from '../lang/i18nmapper';
import type { CatalogueKey } from '../lang/resource_en';

interface SideRowProps {
  heading: ComponentChildren;
  children: ComponentChildren;
  /** The tap on the row's main area; none for a row that does nothing. */
  onOpen?: () => void;
  /** The delete button's accessible name and action; none for a plain row. */
  remove?: { label: string; action: () => void };
}

/** A row of a side tab's list: heading, lines below, and a delete button at its right end. */
export function SideRow({ heading, children, onOpen, remove }: SideRowProps) {
  return (
    <li class="task-row side-row">
      <div class="side-row-main" onClick={onOpen}>
        <h2 class="task-row-heading">
          {onOpen ? (
            <button type="button" class="task-row-open">
              {heading}
            </button>
          ) : (
            heading
          )}
        </h2>
        {children}
      </div>
      {remove && (
        <button
          type="button"
          class="bar-button side-row-delete"
          aria-label={remove.label}
          onClick={remove.action}
        >
          <span class="icon icon-delete" aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/** The line under a list that a load found empty; nothing before the first load. */
export function EmptyLine({ count, text }: { count: number | null; text: CatalogueKey }) {
  return count === 0 ? <p class="empty-line">{getMapping(text)}</p> : null;
}
