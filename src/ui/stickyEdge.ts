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
