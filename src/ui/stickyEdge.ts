import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Keeps a root custom property (`--sticky-top`, `--sticky-bottom`) at the height of a
 * bar that sticks to that edge, so the page's scroll padding keeps a focused field
 * clear of it. Only a displayed bar writes: a hidden screen's bar measures 0.
 */
export function useStickyEdge(ref: RefObject<HTMLElement | null>, property: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const root = element.ownerDocument.documentElement;
    const observer = new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) root.style.setProperty(property, `${Math.ceil(height)}px`);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, property]);
}

/**
 * Scrolls an element the focus went to clear of the bars stuck to the edges. The browser's
 * own scroll on focus leaves alone an element that shows in part, such as a field half
 * under the bottom bar.
 */
export function keepClearOfEdges(element: EventTarget | null): void {
  if (!(element instanceof HTMLElement)) return;
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  const root = getComputedStyle(element.ownerDocument.documentElement);
  const top = parseFloat(root.scrollPaddingTop) || 0;
  const bottom = view.innerHeight - (parseFloat(root.scrollPaddingBottom) || 0);
  const rect = element.getBoundingClientRect();
  if (rect.top < top - 0.5 || rect.bottom > bottom + 0.5) {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}
