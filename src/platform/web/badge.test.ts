/*
 * Checks that a count goes to the browser's Badging API and that 0 goes through its separate clear
 * call. Setting a badge must also resolve when the API is absent or rejects, so callers need no
 * handling.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBadge } from './badge';

describe('the web badge', () => {
  it('shows a count and clears it at 0', async () => {
    const nav = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) };
    const badge = createWebBadge(nav);
    await badge.set(7);
    await badge.set(0);
    expect(nav.setAppBadge).toHaveBeenCalledWith(7);
    expect(nav.clearAppBadge).toHaveBeenCalledOnce();
  });

  it.each([
    ['has no Badging API', {}],
    ['refuses', { setAppBadge: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('settles where the browser %s', async (_case, nav) => {
    await expect(createWebBadge(nav).set(3)).resolves.toBeUndefined();
  });
});
