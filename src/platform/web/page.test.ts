import { beforeEach, describe, expect, it } from 'vitest';
import { createWebPage } from './page';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(() => {
  document.body.innerHTML = `
    <button id="pressed">Open</button>
    <main id="menu_page"><header><button>Back</button><h1 tabindex="-1">Main window</h1></header></main>`;
});

describe('web page: focus on a screen change', () => {
  it('goes to the screen’s heading once it has been drawn', async () => {
    document.getElementById('pressed')!.focus();
    createWebPage().focusHeading('menu_page');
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
    document.getElementById('answer')!.focus();
    await frame();
    expect(document.activeElement?.id).toBe('answer');
  });

  it('does nothing for a screen without a heading', async () => {
    document.getElementById('pressed')!.focus();
    createWebPage().focusHeading('datachooser_window');
    await frame();
    expect(document.activeElement?.id).toBe('pressed');
  });
});
