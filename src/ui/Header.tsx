import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { onBackKeyDown } from '../shell/backbutton';
import type { PageId } from '../shell/navigation';
import { Caption } from './Caption';
import { useStickyEdge } from './stickyEdge';

interface HeaderProps {
  page: PageId;
  /** The title's caption element, or a title given as children. */
  titleEl?: string;
  children?: ComponentChildren;
  back?: boolean;
  onRefresh?: () => void;
  /** What stays on top with the bar while the screen scrolls (the task's tab bar). */
  below?: ComponentChildren;
}

/** A screen's header bar: back arrow, title, optional refresh button; it stays on top. */
export function Header({ page, titleEl, children, back = true, onRefresh, below }: HeaderProps) {
  const top = useRef<HTMLDivElement>(null);
  useStickyEdge(top, '--sticky-top');
  return (
    <div ref={top} class="screen-top">
      <header class="bar">
        {back && (
          <button type="button" class="bar-button back" onClick={() => onBackKeyDown()}>
            <span class="icon icon-back" aria-hidden="true" />
            <Caption page={page} el="i18n_button_back" class="bar-button-text" />
          </button>
        )}
        <h1 class="bar-title screen-heading" tabIndex={-1}>
          {titleEl ? <Caption page={page} el={titleEl} /> : children}
        </h1>
        {onRefresh && (
          <button type="button" class="bar-button refresh" onClick={onRefresh}>
            <span class="icon icon-refresh" aria-hidden="true" />
            <Caption page={page} el="i18n_button_refresh" class="bar-button-text" />
          </button>
        )}
      </header>
      {below}
    </div>
  );
}
