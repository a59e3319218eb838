import { beforeEach, describe, expect, it } from 'vitest';
import { createWebSpinner, createWebToast } from './feedback';

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});

describe('web spinner', () => {
  it('says its text once however many shows, marks the app busy and inert until hidden', async () => {
    const spinner = createWebSpinner();
    const announcer = document.querySelector('body > [aria-live="polite"]')!;
    const changes: string[] = [];
    new MutationObserver((records) =>
      records.forEach((record) =>
        record.addedNodes.forEach((node) => changes.push(node.textContent!)),
      ),
    ).observe(announcer, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    spinner.show('Loading...');
    spinner.show('Loading...');
    await Promise.resolve();
    expect(changes).toEqual(['Loading...']);
    const app = document.getElementById('app')!;
    expect([app.getAttribute('aria-busy'), app.hasAttribute('inert')]).toEqual(['true', true]);
    spinner.hide();
    expect([app.hasAttribute('aria-busy'), app.hasAttribute('inert')]).toEqual([false, false]);
    expect(announcer.textContent).toBe('');
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('web toast', () => {
  it('keeps one status region, empty until a message and again after it', () => {
    const toast = createWebToast();
    const region = () => document.querySelectorAll('[role="status"]');
    expect(region()).toHaveLength(1);
    expect(region()[0]!.textContent).toBe('');
    toast.show('<b>Saved</b>');
    expect(region()[0]!.textContent).toBe('<b>Saved</b>');
    expect(region()[0]!.querySelector('b')).toBeNull();
    // A passing message is no heading of the page.
    expect(region()[0]!.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')).toBeNull();
    toast.remove();
    expect(region()).toHaveLength(1);
    expect(region()[0]!.textContent).toBe('');
  });
});
