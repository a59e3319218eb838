import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach } from 'vitest';
import { App } from '../App';
import { flush } from './harness';

let mounted: HTMLElement | null = null;

// Every test that drew the app takes it down after itself.
afterEach(() => {
  if (mounted) render(null, mounted);
  mounted = null;
});

/** Draws the app into a fresh root of the page (once the fake device has started it). */
export function mountApp(): HTMLElement {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(<App />, root);
  mounted = root;
  return root;
}

/** Lets pending replies, and the drawing they cause, run. */
export function settle(): Promise<void> {
  return act(async () => {
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
