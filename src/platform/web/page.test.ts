/*
 * Checks that the page collects the focus and scroll requests of a screen change and carries them
 * out together in the next animation frame, by fixed precedence and not by call order. Most cases
 * ask first, await one frame, then look at the active element or the recorded scrolls. The last
 * case covers the tap keeper, which arrives through a dynamic import and so has to be polled for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPage } from './page';

/**
 * Frame callbacks run in the order they were requested, so a frame awaited after the page has
 * asked for its own resumes once the page's work is done.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(() => {
  // The heading needs its tabindex: without one an h1 ignores `focus()`.
  document.body.innerHTML = `
    <button id="pressed">Open</button>
    <main id="menu_page"><header><button>Back</button><h1 tabindex="-1">Main window</h1></header></main>`;
});

describe('web page: focus on a screen change', () => {
  it('goes to the screen’s heading once it has been drawn', async () => {
    document.getElementById('pressed')!.focus();
    createWebPage().focusHeading('menu_page');
    // Nothing may move before the frame, as the new screen is not drawn yet.
    expect(document.activeElement?.id).toBe('pressed');
    await frame();
    expect(document.activeElement?.textContent).toBe('Main window');
  });

  it('stays in a dialog that opened meanwhile', async () => {
    createWebPage().focusHeading('menu_page');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="alertdialog"><button id="answer">OK</button></div>',
    );
    // Focus now sits inside an alertdialog, the one place from which the page does not take it
    // when the frame comes.
    document.getElementById('answer')!.focus();
    await frame();
    expect(document.activeElement?.id).toBe('answer');
  });

  it.each<[string, (page: ReturnType<typeof createWebPage>) => void, string]>([
    [
      'an element asked for after the change wins over the heading',
      (page) => {
        page.focusHeading('menu_page');
        page.focusElement('pressed');
      },
      'pressed',
    ],
    [
      'and before it too',
      (page) => {
        page.focusElement('pressed');
        page.focusHeading('menu_page');
      },
      'pressed',
    ],
    [
      'an element that is not there leaves the heading',
      (page) => {
        page.focusHeading('menu_page');
        page.focusElement('gone');
      },
      'Main window',
    ],
  ])('%s', async (_case, ask, focused) => {
    ask(createWebPage());
    await frame();
    const active = document.activeElement!;
    // The heading has no id, so it is recognised by its text and the button by its id.
    expect(active.id || active.textContent).toBe(focused);
  });

  it('waits for the screen behind the spinner to be free, then focuses the element', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="app" inert><input id="field" /></div>');
    createWebPage().focusElement('field');
    await frame();
    expect(document.activeElement?.id).not.toBe('field');
    document.getElementById('app')!.removeAttribute('inert');
    // Removing the attribute wakes a MutationObserver, which reports asynchronously, so the focus
    // has not moved until this wait is over.
    await frame();
    expect(document.activeElement?.id).toBe('field');
  });

  it('does nothing for a screen without a heading', async () => {
    document.getElementById('pressed')!.focus();
    // No element has this id, so no h1 is found and the focus stays put.
    createWebPage().focusHeading('datachooser_window');
    await frame();
    expect(document.activeElement?.id).toBe('pressed');
  });
});

describe('web page: scroll on a screen change', () => {
  it.each<[string, (page: ReturnType<typeof createWebPage>) => void, number]>([
    ['a new screen starts at its top', (page) => page.focusHeading('menu_page'), 0],
    [
      'a position restored before the change wins',
      (page) => {
        page.restoreScroll(120);
        page.focusHeading('menu_page');
      },
      120,
    ],
    [
      'a position restored after the change wins',
      (page) => {
        page.focusHeading('menu_page');
        page.restoreScroll(80);
      },
      80,
    ],
  ])('%s', async (_case, ask, top) => {
    const scrolls: number[] = [];
    const win = {
      document,
      requestAnimationFrame: (work: FrameRequestCallback) => requestAnimationFrame(work),
      scrollTo: (options: ScrollToOptions) => scrolls.push(options.top!),
    } as unknown as Window;
    ask(createWebPage(win));
    await frame();
    // Comparing the whole list also proves a single scroll: heading then 80 gives [80], not [0,
    // 80].
    expect(scrolls).toEqual([top]);
  });
});

describe('the keeper of the tap that ends a field', () => {
  it('holds nothing until asked to watch; once its module is there it holds the tap for its release', async () => {
    const page = createWebPage();
    document.body.innerHTML = '<input id="net"><button id="save">Save</button>';
    const [net, save] = [document.getElementById('net')!, document.getElementById('save')!];
    let clicks = 0;
    save.addEventListener('click', () => clicks++);
    // `keepEndingTap` is called between the blur and the pointerup, while the tap is still under
    // way; the click comes after it.
    const leaveByTap = () => {
      net.focus();
      save.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      net.dispatchEvent(new FocusEvent('blur', { relatedTarget: save }));
      const kept = page.keepEndingTap();
      save.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      save.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      return kept;
    };
    leaveByTap().release();
    expect(clicks).toBe(1); // not held: the click went straight through
    page.prepareSignedIn();
    // Until the import resolves, the click still goes straight through and the expected 0 is 1, so
    // the attempt fails and is repeated; the counter therefore restarts in each one.
    await vi.waitFor(() => {
      clicks = 0;
      const kept = leaveByTap();
      expect(clicks).toBe(0);
      kept.release();
      expect(clicks).toBe(1);
    });
  });
});
