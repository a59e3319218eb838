/**
 * Runs `then` once nothing around `element` is inert (the screen is, behind the spinner),
 * at once when nothing is. The function returned stops the wait.
 */
export function whenNotInert(element: Element, then: () => void): () => void {
  const inert = element.closest('[inert]');
  if (!inert) {
    then();
    return () => undefined;
  }
  let stop = () => observer.disconnect();
  const observer = new MutationObserver(() => {
    if (inert.hasAttribute('inert')) return;
    observer.disconnect();
    // A layer further out may still be inert.
    stop = whenNotInert(element, then);
  });
  observer.observe(inert, { attributes: true, attributeFilter: ['inert'] });
  return () => stop();
}

/**
 * Gives the focus back to `element` once nothing around it is inert, if it is still in the
 * page and nothing has taken the focus by then (the focus on the page itself).
 */
export function giveFocusBack(element: HTMLElement, options?: FocusOptions): void {
  whenNotInert(element, () => {
    const now = element.ownerDocument.activeElement;
    const free = now === null || now === element.ownerDocument.body;
    if (free && element.isConnected) element.focus(options);
  });
}
