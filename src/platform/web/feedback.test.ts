/*
 * Checks the web spinner and toast through what they leave in the page: roles, live regions, the
 * `inert` and `aria-busy` marks and the focused element. Both append a lasting region to the body
 * when they are created, so the page has to be written first; replacing the body afterwards would
 * throw that region away. The focus tests wait one timer turn after hiding, because the focus may
 * come back later than `hide` itself.
 */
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
    // Setting `textContent` adds a new text node even for an equal text, so a second announcement
    // would show up here as a second entry.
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
    // Mutation records are delivered in a microtask; without this wait the list would still be
    // empty.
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

describe('the focus through the spinner', () => {
  function screen() {
    document.body.innerHTML =
      '<div id="app"><div id="form"><button id="action">Send</button><button id="other">Other</button></div></div>';
    const el = (id: string) => document.getElementById(id)!;
    return { spinner: createWebSpinner(), el, form: el('form') };
  }
  const later = () => new Promise((resolve) => setTimeout(resolve));

  it('comes back to the control that had it, once the part held beside the spinner lets go', async () => {
    const { spinner, el, form } = screen();
    el('action').focus();
    spinner.show('Checking...');
    form.inert = true;
    // What the browser does to an inert control's focus.
    el('action').blur();
    spinner.hide();
    // The form is still inert at this point, so the focus cannot go back yet.
    expect(document.activeElement).toBe(document.body);
    form.inert = false;
    await later();
    expect(document.activeElement?.id).toBe('action');
  });

  it.each<[string, (el: (id: string) => HTMLElement) => void]>([
    ['moved elsewhere meanwhile', (el) => el('other').focus()],
    ['left where it was', () => undefined],
  ])('stays where it is when it was %s', async (_case, meanwhile) => {
    const { spinner, el } = screen();
    el('action').focus();
    spinner.show('Checking...');
    meanwhile(el);
    // Read before hiding, so the test compares with where the focus really was and not with a
    // fixed id.
    const expected = document.activeElement?.id;
    spinner.hide();
    await later();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('puts it nowhere when nothing had it, or the control is gone', async () => {
    const { spinner, el } = screen();
    // With nothing focused the active element is the body, and that is what the spinner remembers.
    spinner.show('Checking...');
    spinner.hide();
    expect(document.activeElement).toBe(document.body);
    el('action').focus();
    spinner.show('Checking...');
    el('action').blur();
    // A remembered control that has left the page makes `hide` stop before giving any focus back.
    el('action').remove();
    spinner.hide();
    await later();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('web toast', () => {
  it('keeps one status region, empty until a message and again after it', () => {
    const toast = createWebToast();
    const region = () => document.querySelectorAll('[role="status"]');
    expect(region()).toHaveLength(1);
    expect(region()[0]!.textContent).toBe('');
    toast.show('<b>Saved</b>');
    // The message goes in as text, so its tags show as characters and make no elements.
    expect(region()[0]!.textContent).toBe('<b>Saved</b>');
    expect(region()[0]!.querySelector('b')).toBeNull();
    // A passing message is no heading of the page.
    expect(region()[0]!.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')).toBeNull();
    toast.remove();
    // Only the box inside goes; the region stays for the next message.
    expect(region()).toHaveLength(1);
    expect(region()[0]!.textContent).toBe('');
  });
});
