import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstPaint,
  DATA_ID,
  showEarlyScreen,
  takeEarlyScreen,
  type FirstPaintTexts,
} from './early-screen';

const texts: FirstPaintTexts = {
  en: {
    title: 'Sign in',
    captions: [['heading', 'Sign in']],
    placeholders: [['loginScreen_field_login', 'Login']],
  },
  de: {
    title: 'Anmeldung',
    captions: [['heading', 'Anmeldung']],
    placeholders: [['loginScreen_field_login', 'Benutzername']],
  },
};

/**
 * The block is put into the page as given, so a case can pass text that does not parse.
 */
function drawEarlyScreen(block = JSON.stringify({ entry: './app.js', texts })): HTMLElement {
  document.body.innerHTML = `<div id="app"><main id="login_page"><form>
    <h1><span id="heading">Sign in</span></h1>
    <label for="loginScreen_field_login">Login</label><input id="loginScreen_field_login" placeholder="Login">
    <input id="password" type="password"><button type="submit">Go</button>
  </form></main></div><script type="application/json" id="${DATA_ID}">${block}</script>`;
  return document.getElementById('app')!;
}

const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('the early sign-in screen', () => {
  // Redrawing the body leaves the html element alone, so a language set by an earlier case would
  // otherwise carry over.
  beforeEach(() => {
    document.documentElement.lang = '';
  });

  // There are no texts for fr, so the lookup falls back to en, and the page language must then
  // read en, not fr.
  it.each([
    ['de', 'de', 'Anmeldung', 'Benutzername'],
    ['fr', 'en', 'Sign in', 'Login'],
  ])('in %s shows the texts of %s', (language, shown, heading, name) => {
    drawEarlyScreen();
    showEarlyScreen(language, 'anna');
    expect(document.documentElement.lang).toBe(shown);
    expect([
      document.title,
      text('#heading'),
      text('label[for="loginScreen_field_login"]'),
    ]).toEqual([heading, heading, name]);
    expect(document.querySelector<HTMLInputElement>('#loginScreen_field_login')!.placeholder).toBe(
      name,
    );
    expect(document.querySelector<HTMLInputElement>('#loginScreen_field_login')!.value).toBe(
      'anna',
    );
    expect(document.querySelector('button')!.getAttribute('aria-disabled')).toBe('true');
  });

  // The failed parse ends the function before it sets a title or caption, but the buttons were
  // already marked unavailable by then.
  it('without readable texts keeps the English it was drawn with and still takes keys', () => {
    drawEarlyScreen('{not json');
    showEarlyScreen('de', '');
    expect(text('#heading')).toBe('Sign in');
    expect(document.querySelector('button')!.getAttribute('aria-disabled')).toBe('true');
  });

  // The login is set from script, which fires no input event, so that box is not marked as typed.
  // The password's event has to bubble, because the listener sits on the form.
  it('hands over only the boxes typed into, and the focused box with its selection', () => {
    const root = drawEarlyScreen();
    showEarlyScreen('en', 'anna');
    const password = document.querySelector<HTMLInputElement>('#password')!;
    password.value = 'secret';
    password.dispatchEvent(new Event('input', { bubbles: true }));
    password.focus();
    password.setSelectionRange(2, 4);
    expect(takeEarlyScreen(root)).toEqual({
      typed: { password: 'secret' },
      focus: { id: 'password', start: 2, end: 4 },
    });
    expect(root.childElementCount).toBe(0);
  });

  it('finds nothing to hand over on a page without it', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(takeEarlyScreen(document.getElementById('app')!)).toEqual({ typed: {} });
  });
});

describe('the app after the first frame', () => {
  /** A window whose paint timing is in the test's hands. */
  function pageWith(paintTiming: boolean) {
    const observers: (() => void)[] = [];
    class Observer {
      static supportedEntryTypes = paintTiming ? ['paint'] : [];
      constructor(readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      /**
       * Disconnecting does nothing here, so a later paint still reaches the callback and the
       * run-once flag is put to the test.
       */
      disconnect() {}
    }
    const win = { document, PerformanceObserver: Observer } as unknown as Window;
    return { win, paint: () => observers.forEach((callback) => callback()) };
  }

  it.each([
    ['a screen to paint', 'after its first frame', true, true],
    ['no paint timing', 'at once', true, false],
    ['the screen hidden (native shell)', 'at once', false, true],
  ])('with %s runs the app %s, and once', (_, when, shown, paintTiming) => {
    const atOnce = when === 'at once';
    drawEarlyScreen();
    document.getElementById('login_page')!.hidden = !shown;
    const { win, paint } = pageWith(paintTiming);
    const start = vi.fn();
    afterFirstPaint(start, win);
    expect(start).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    // Both triggers fire in turn. In the first row the paint starts the app and the visibility
    // change must not start it again; in the other rows nothing was registered, so the count stays
    // at 1.
    paint();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(start).toHaveBeenCalledTimes(1);
  });
});
