import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Gives the focus back, when a hold of the screen ends, to the control that had it as the
 * hold began. A held screen is inert, and the browser takes the focus off an inert control
 * (to the page itself) at its next frame; a dialog opened meanwhile gives it back to where
 * it found it, or to a control still inert, and so to nothing. A focus the user moved
 * elsewhere meanwhile stays where it is.
 */
export function useFocusThroughHold(held: boolean): void {
  const had = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const doc = document;
    if (held) {
      const active = doc.activeElement;
      had.current = active instanceof HTMLElement && active !== doc.body ? active : null;
      return;
    }
    const element = had.current;
    had.current = null;
    const active = doc.activeElement;
    if (!element?.isConnected || (active !== null && active !== doc.body)) return;
    element.focus({ preventScroll: true });
  }, [held]);
}
