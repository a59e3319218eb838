/*
 * Checks the early sign-in screen from its first texts to its hand-over to the app. The cases draw
 * a small copy of the page's markup, let showEarlyScreen ready it, act on it through DOM events,
 * then read back what takeEarlyScreen reports or what whenEarlyScreenSettled waits for. The last
 * group drives afterFirstPaint with a made-up window, so that paints, clock and image loading
 * happen on command. The cases share one document, so listeners, fake timers and the page language
 * have to be undone or reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstPaint,
  DATA_ID,
  restoreEarlyFocus,
  showEarlyScreen,
  takeEarlyScreen,
  whenEarlyScreenSettled,
  type FirstPaintTexts,
} from './early-screen';

/**
 * Two languages suffice: a third code such as fr has no entry and so exercises the fallback to en.
 */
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
 * Replaces the whole body, so a screen from an earlier case is disconnected, and its back-key
 * handler removes itself at the next back event. Passing `block` swaps the JSON for other text,
 * which is how unreadable data is tried.
 */
function drawEarlyScreen(block = JSON.stringify({ entry: './app.js', texts })): HTMLElement {
  document.body.innerHTML = `<div id="app"><main id="login_page"><form>
    <h1><span id="heading">Sign in</span></h1>
    <label for="loginScreen_field_login">Login</label><input id="loginScreen_field_login" placeholder="Login">
    <input id="password" type="password"><select id="domain"></select>
    <button id="loginScreen_btn_login" type="submit">Go</button>
    <button id="loginScreen_btn_config" type="button">Settings</button>
  </form></main></div><script type="application/json" id="${DATA_ID}">${block}</script>`;
  return document.getElementById('app')!;
}

const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('the early sign-in screen', () => {
  beforeEach(() => {
    // With unreadable texts showEarlyScreen leaves the language alone, so a value from an earlier
    // case would otherwise linger.
    document.documentElement.lang = '';
  });

  // Each row holds the language asked for, the one shown, the heading and the login box's name.
  // For fr, the lookup finds no texts, takes those of en and sets the page language to en, not fr.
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

  it('without readable texts keeps the English it was drawn with and still takes keys', () => {
    // The parse error is caught and counts as no data. The buttons and listeners are readied
    // before the texts are looked up, so those steps still happen.
    drawEarlyScreen('{not json');
    showEarlyScreen('de', '');
    expect(text('#heading')).toBe('Sign in');
    expect(document.querySelector('button')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('hands over only the boxes typed into, and the focused box with its selection', () => {
    const root = drawEarlyScreen();
    showEarlyScreen('en', 'anna');
    const password = document.querySelector<HTMLInputElement>('#password')!;
    password.value = 'secret';
    // Setting `value` from script fires no event. The form marks a box as typed into when an input
    // event bubbles up to it, so the prefilled login stays out of `typed`.
    password.dispatchEvent(new Event('input', { bubbles: true }));
    password.focus();
    password.setSelectionRange(2, 4);
    expect(takeEarlyScreen(root)).toEqual({
      typed: { password: 'secret' },
      focus: { id: 'password', start: 2, end: 4 },
      actions: [],
    });
    expect(root.childElementCount).toBe(0);
  });

  it.each(['loginScreen_btn_config', 'domain'])(
    'hands over the focus on %s, and gives it to the control of that id',
    (id) => {
      const root = drawEarlyScreen();
      showEarlyScreen('en', '');
      document.getElementById(id)!.focus();
      const early = takeEarlyScreen(root);
      // A selection is read from input elements alone; a button or a select hands over nulls, and
      // restoreEarlyFocus then sets no selection.
      expect(early.focus).toEqual({ id, start: null, end: null });
      root.innerHTML = `<button id="loginScreen_btn_config"></button><select id="domain"></select>`;
      restoreEarlyFocus(early);
      expect(document.activeElement).toBe(document.getElementById(id));
    },
  );

  it('hands over the buttons tapped, each once, and every back key, in order', () => {
    const root = drawEarlyScreen();
    showEarlyScreen('en', '');
    const signIn = document.getElementById('loginScreen_btn_login')!;
    const settings = document.getElementById('loginScreen_btn_config')!;
    // Registered after showEarlyScreen on purpose: the early handler stops immediate propagation,
    // which holds back only listeners added later to the same target.
    const appBack = vi.fn();
    document.addEventListener('backbutton', appBack);
    window.addEventListener('popstate', appBack);
    signIn.click();
    signIn.click();
    document.dispatchEvent(new Event('backbutton'));
    settings.click();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(history.state).toEqual({ vantrixBackTrap: true });
    // Until the app has the screen, the back key is the early screen's alone.
    expect(appBack).not.toHaveBeenCalled();
    expect(takeEarlyScreen(root).actions).toEqual(['login', 'back', 'config', 'back']);
    // The screen is now disconnected, so the early handler takes off both of its listeners and
    // lets this event through. Each of the two events therefore reaches appBack once.
    document.dispatchEvent(new Event('backbutton'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appBack).toHaveBeenCalledTimes(2);
    // The document and window outlast the case, unlike the body's contents.
    document.removeEventListener('backbutton', appBack);
    window.removeEventListener('popstate', appBack);
  });

  it('finds nothing to hand over on a page without it', () => {
    document.body.innerHTML = '<div id="app"></div>';
    expect(takeEarlyScreen(document.getElementById('app')!)).toEqual({ typed: {}, actions: [] });
  });
});

describe('the take-over and a word being composed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function composing() {
    const root = drawEarlyScreen();
    showEarlyScreen('en', '');
    const box = document.querySelector<HTMLInputElement>('#loginScreen_field_login')!;
    // The time limit blurs the active element only if it lies within the screen, so the box must
    // hold the focus.
    box.focus();
    box.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    return { root, box };
  }

  it('waits for nothing while no word is being composed', async () => {
    const root = drawEarlyScreen();
    showEarlyScreen('en', '');
    await expect(whenEarlyScreenSettled(root)).resolves.toBeUndefined();
  });

  it('waits for the keyboard to finish the word', async () => {
    vi.useFakeTimers();
    const { root, box } = composing();
    const settled = vi.fn();
    void whenEarlyScreenSettled(root).then(settled);
    // 100 ms short of the default limit of 2000. The async variant also lets promise callbacks
    // run, so an early resolve would show.
    await vi.advanceTimersByTimeAsync(1900);
    expect(settled).not.toHaveBeenCalled();
    box.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    // Moves no time; it just lets the promise's callback run. The timer was cleared by the
    // compositionend event, so the box keeps its focus.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    expect(document.activeElement).toBe(box);
  });

  it('after 2 s leaves the box, which commits the word, and goes on', async () => {
    vi.useFakeTimers();
    const { root, box } = composing();
    const settled = vi.fn();
    void whenEarlyScreenSettled(root).then(settled);
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toHaveBeenCalled();
    expect(document.activeElement).not.toBe(box);
  });
});

describe('the app after the first frame', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A window whose paint timing (of the given entry types) is in the test's hands. */
  function pageWith(types: string[]) {
    // Set when afterFirstPaint builds its observer and cleared on disconnect, so a paint reported
    // after the start goes nowhere.
    let callback: ((list: { getEntries(): PerformanceEntry[] }) => void) | undefined;
    class Observer {
      static supportedEntryTypes = types;
      constructor(listener: typeof callback) {
        callback = listener;
      }
      observe() {}
      disconnect() {
        callback = undefined;
      }
    }
    // A clock apart from the fake timers: `at` moves it, and afterFirstPaint reads it to note when
    // an image came in.
    let now = 0;
    const win = {
      document,
      PerformanceObserver: Observer,
      performance: { now: () => now },
      setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
      clearTimeout: (id: number) => clearTimeout(id),
    } as unknown as Window;
    const paint = (name: string, startTime: number) =>
      callback?.({ getEntries: () => [{ name, startTime } as PerformanceEntry] });
    return { win, paint, at: (ms: number) => (now = ms) };
  }

  /** The early screen with a logo still loading. */
  function withLoadingLogo() {
    drawEarlyScreen();
    const logo = document.createElement('img');
    let complete = false;
    // An own property hides the element's built-in `complete`, which the observer checks at each
    // paint.
    Object.defineProperty(logo, 'complete', { get: () => complete });
    document.querySelector('form')!.prepend(logo);
    return () => {
      // Must change before the event, as in a browser, where an image is complete by the time its
      // load event fires.
      complete = true;
      logo.dispatchEvent(new Event('load'));
    };
  }

  it("runs the app at the first largest paint after the screen's images are in, once", () => {
    vi.useFakeTimers();
    const logoIn = withLoadingLogo();
    const { win, paint, at } = pageWith(['paint', 'largest-contentful-paint']);
    const start = vi.fn();
    afterFirstPaint(start, win);
    // Ignored because the logo is incomplete. After it arrives at 20, the paint of 15 is too old,
    // since 15 < 20, and the one of 25 starts the app.
    paint('', 10);
    expect(start).not.toHaveBeenCalled();
    at(20);
    logoIn();
    paint('', 15);
    expect(start).not.toHaveBeenCalled();
    paint('', 25);
    paint('', 30);
    // Neither this event nor the 500 ms limit may start the app again: the first start removed the
    // listeners and cleared the timer.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('without largest paints, runs the app at the first contentful paint', () => {
    drawEarlyScreen();
    const { win, paint } = pageWith(['paint']);
    const start = vi.fn();
    afterFirstPaint(start, win);
    // Late enough, as no image sets a bound above 0, but with the paint type the entry's name must
    // also match.
    paint('first-paint', 5);
    expect(start).not.toHaveBeenCalled();
    paint('first-contentful-paint', 6);
    expect(start).toHaveBeenCalledTimes(1);
  });

  // The triggers are functions so that each runs inside its case, after the listeners and the fake
  // timers are in place.
  it.each([
    ['a tap', () => document.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => document.dispatchEvent(new Event('keydown'))],
    [
      'the page sent to the background',
      () => document.dispatchEvent(new Event('visibilitychange')),
    ],
    ['half a second', () => vi.advanceTimersByTime(500)],
  ])('runs the app after %s even when nothing is painted', (_, happen) => {
    vi.useFakeTimers();
    withLoadingLogo();
    const { win } = pageWith(['paint', 'largest-contentful-paint']);
    const start = vi.fn();
    afterFirstPaint(start, win);
    // One millisecond before the default limit of 500, so nothing but the trigger that follows can
    // account for the start.
    vi.advanceTimersByTime(499);
    expect(start).not.toHaveBeenCalled();
    happen();
    expect(start).toHaveBeenCalledTimes(1);
  });

  // In both rows the start is called directly, before any timer or listener is set, so the cases
  // need no fake timers.
  it.each([
    ['no paint timing', true, []],
    ['the screen hidden (native shell)', false, ['paint', 'largest-contentful-paint']],
  ])('with %s runs the app at once', (_, shown, types) => {
    drawEarlyScreen();
    document.getElementById('login_page')!.hidden = !shown;
    const start = vi.fn();
    afterFirstPaint(start, pageWith(types).win);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
