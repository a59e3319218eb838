import type { ComponentChildren } from 'preact';
import { onBackKeyDown } from '../shell/backbutton';
import type { PageId } from '../shell/navigation';
import { Caption } from './Caption';

interface HeaderProps {
  page: PageId;
  /** The title's caption element, or a title given as children. */
  titleEl?: string;
  children?: ComponentChildren;
  back?: boolean;
  onRefresh?: () => void;
}

/** A screen's header bar: back arrow, title, optional refresh button. */
export function Header({ page, titleEl, children, back = true, onRefresh }: HeaderProps) {
  return (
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
  );
}
