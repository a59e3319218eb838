import { placedText } from '../lang/captions';
import { trustedBundledHtml } from '../platform';
import { sharedElements } from '../lang/screen-mappings';
import type { PageId } from '../shell/navigation';

interface CaptionProps {
  page: PageId;
  /** The mapped element: its id, or a shared element's role (then a class, as it repeats). */
  el: string;
  class?: string;
}

/**
 * A caption placed by the screen's text mapping. Catalogue texts may carry bold and
 * paragraph markup; this is the one place where such markup is inserted, and its
 * text can only come from a bundled catalogue.
 */
export function Caption({ page, el, class: className }: CaptionProps) {
  const text = placedText(page, el);
  const shared = el in sharedElements;
  return (
    <span
      id={shared ? undefined : el}
      class={[shared ? el : '', 'caption', className ?? ''].join(' ').trim()}
      dangerouslySetInnerHTML={{ __html: trustedBundledHtml(text) }}
    />
  );
}

/** A placeholder placed by the screen's text mapping (always plain text). */
export function placeholderOf(page: PageId, el: string): string {
  return placedText(page, el);
}
