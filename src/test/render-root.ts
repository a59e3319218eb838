import { render } from 'preact';
import { afterEach, beforeEach } from 'vitest';

/**
 * An element for the tests of a file to draw into: in the page during each test, its
 * drawing taken down and the element taken out after it.
 */
export function renderRoot(): HTMLElement {
  const root = document.createElement('div');
  beforeEach(() => document.body.append(root));
  afterEach(() => {
    render(null, root);
    root.remove();
  });
  return root;
}
