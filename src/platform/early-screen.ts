// index.html carries the sign-in screen as the app draws it, so the page shows it (and its
// text boxes take keys) before the app's script has run. A small script inline in the
// page puts it into the user's language before the first frame and then runs the app,
// which takes it over: it reads what was typed into it and what was asked of it (a tap, the
// back key), and draws its own screen in its place.

/** The sign-in screen's texts per language code, as the page shows them before the app runs. */
export type FirstPaintTexts = Record<
  string,
  {
    /** The page's title. */
    title: string;
    /** Element id and its text. */
    captions: [string, string][];
    /** Control id and its name: the text box's placeholder, and the text of its label. */
    placeholders: [string, string][];
  }
>;

/** What index.html's data block holds for the start script. */
export interface FirstPaintData {
  /** The app's entry module, relative to the page. */
  entry: string;
  /** The page's links the first frame has no use for (its icon, the manifest), put in once it is shown. */
  links?: { rel: string; href: string; type?: string }[];
  texts: FirstPaintTexts;
}

/** The id of the data block in index.html. */
export const DATA_ID = 'first-paint-data';
const SCREEN_ID = 'login_page';
const TYPED = 'typed';
/** The screen's data key listing what was asked of it, in order, space-separated. */
const ASKED = 'asked';
/** The screen's data key set while the keyboard is composing a word in one of its boxes. */
const COMPOSING = 'composing';
/** The history entry the back key pops; the app's shell keeps the same one. */
const BACK_TRAP = { vantrixBackTrap: true };

/** What can be asked of the early screen before the app has taken it over. */
export type EarlyAction = 'login' | 'config' | 'back';

/** What the user left on the early screen: the boxes typed into, the focus, what was asked. */
export interface EarlyEntries {
  /** The text of each box typed into, by its id. */
  typed: Record<string, string>;
  /** The focused control, and its selection when it is a text box. */
  focus?: { id: string; start: number | null; end: number | null };
  /** What was asked of the screen, in order: each button once, each back key. */
  actions: EarlyAction[];
}

/**
 * Readies the early screen, if the page has one: in `language` (English when it has
 * none), with `login` in the login box. Its buttons are announced as unavailable and the
 * form is not sent until the app has taken it over; a tap on a button and the back key are
 * noted meanwhile, for the app to carry out.
 */
export function showEarlyScreen(language: string, login: string, doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (!screen) return;
  noteWhatIsAsked(screen, doc);
  const form = screen.querySelector('form');
  form?.addEventListener('input', (event) => {
    if (event.target instanceof HTMLElement) event.target.dataset[TYPED] = '';
  });
  form?.addEventListener('compositionstart', () => (screen.dataset[COMPOSING] = ''));
  form?.addEventListener('compositionend', () => delete screen.dataset[COMPOSING]);
  for (const button of screen.querySelectorAll('button')) {
    button.setAttribute('aria-disabled', 'true');
  }
  const loginBox = doc.getElementById('loginScreen_field_login');
  if (loginBox instanceof HTMLInputElement) loginBox.value = login;
  const all = readData(doc)?.texts;
  const texts = all?.[language] ?? all?.en;
  if (!texts) return;
  doc.documentElement.lang = all?.[language] ? language : 'en';
  doc.title = texts.title;
  // A text put in anew is painted anew: the drawn English stays where it is the text.
  for (const [id, text] of texts.captions) {
    const element = doc.getElementById(id);
    if (element && element.textContent !== text) element.textContent = text;
  }
  for (const [id, text] of texts.placeholders) {
    const control = doc.getElementById(id);
    if (control instanceof HTMLInputElement) control.placeholder = text;
    const label = doc.querySelector(`label[for="${id}"]`);
    if (label) label.textContent = text;
  }
}

/**
 * Runs `start` once the page has shown the early screen whole, so that its first frame
 * waits for no script and nothing the app fetches competes with what that frame needs:
 * at the first largest paint reported once the screen's images are in (the first
 * contentful paint where the browser reports no largest paint). At once where nothing
 * will be painted (the screen hidden or missing, the page in the background, no paint
 * timing); at the first tap or key, or after `maxWaitMs`, at the latest.
 */
export function afterFirstPaint(start: () => void, win: Window = window, maxWaitMs = 500): void {
  const doc = win.document;
  const screen = doc.getElementById(SCREEN_ID);
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  const types = Observer?.supportedEntryTypes ?? [];
  const type = types.includes('largest-contentful-paint')
    ? 'largest-contentful-paint'
    : types.includes('paint')
      ? 'paint'
      : null;
  if (!Observer || !type || !screen || screen.hidden || doc.visibilityState !== 'visible') {
    start();
    return;
  }
  const images = [...screen.querySelectorAll('img')];
  let imagesInAt = 0;
  for (const image of images) {
    if (image.complete) continue;
    const loaded = () => (imagesInAt = Math.max(imagesInAt, win.performance.now()));
    image.addEventListener('load', loaded, { once: true });
    image.addEventListener('error', loaded, { once: true });
  }
  let started = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    win.clearTimeout(timer);
    for (const event of ['visibilitychange', 'pointerdown', 'keydown']) {
      doc.removeEventListener(event, once, true);
    }
    start();
  };
  const timer = win.setTimeout(once, maxWaitMs);
  // A page sent to the background draws nothing; after an input no largest paint is reported.
  for (const event of ['visibilitychange', 'pointerdown', 'keydown']) {
    doc.addEventListener(event, once, true);
  }
  try {
    observer = new Observer((list) => {
      if (images.some((image) => !image.complete)) return;
      const shown = list
        .getEntries()
        .some(
          (entry) =>
            entry.startTime >= imagesInAt &&
            (type !== 'paint' || entry.name === 'first-contentful-paint'),
        );
      if (shown) once();
    });
    observer.observe({ type, buffered: true });
  } catch {
    once();
  }
}

/** Runs the app's entry module once the page has shown the early screen. */
export function runAppAfterFirstPaint(win: Window = window): void {
  const data = readData(win.document);
  const entry = data?.entry;
  if (!entry) return;
  afterFirstPaint(() => {
    void import(/* @vite-ignore */ entry);
    for (const { rel, href, type } of data.links ?? []) {
      const link = win.document.createElement('link');
      link.rel = rel;
      link.href = href;
      if (type) link.type = type;
      win.document.head.append(link);
    }
  }, win);
}

/**
 * Notes the sign-in, the settings and the back key asked of the early screen while it is
 * in the page. A button asked twice (a double tap) is noted once; the back key reaches
 * the app's own handlers only once the screen is gone.
 */
function noteWhatIsAsked(screen: HTMLElement, doc: Document): void {
  const win = doc.defaultView;
  const ask = (action: EarlyAction) => {
    const asked = (screen.dataset[ASKED] ?? '').split(' ').filter(Boolean);
    if (action !== 'back' && asked.includes(action)) return;
    screen.dataset[ASKED] = [...asked, action].join(' ');
  };
  const form = screen.querySelector('form');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    ask('login');
  });
  doc.getElementById('loginScreen_btn_config')?.addEventListener('click', () => ask('config'));
  if (!win) return;
  const onBack = (event: Event) => {
    if (!screen.isConnected) {
      doc.removeEventListener('backbutton', onBack);
      win.removeEventListener('popstate', onBack);
      return;
    }
    event.stopImmediatePropagation();
    if (event.type === 'popstate') win.history.pushState(BACK_TRAP, '');
    ask('back');
  };
  // The history entry the back key pops must be there before the app's shell sets it up.
  if (!(win.history.state as typeof BACK_TRAP | null)?.vantrixBackTrap) {
    win.history.pushState(BACK_TRAP, '');
  }
  doc.addEventListener('backbutton', onBack);
  win.addEventListener('popstate', onBack);
}

/**
 * Resolves once no word is being composed in a box of the early screen, so that the
 * keyboard's word is not cut in two by the take-over; after `maxMs` the box is left, which
 * has the browser commit the word as it stands.
 */
export function whenEarlyScreenSettled(root: HTMLElement, maxMs = 2000): Promise<void> {
  const screen = root.querySelector<HTMLElement>(`#${SCREEN_ID}`);
  if (!screen || !(COMPOSING in screen.dataset)) return Promise.resolve();
  const win = root.ownerDocument.defaultView ?? window;
  return new Promise((resolve) => {
    const done = () => {
      win.clearTimeout(timer);
      screen.removeEventListener('compositionend', done);
      resolve();
    };
    const timer = win.setTimeout(() => {
      const focused = root.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && screen.contains(focused)) focused.blur();
      done();
    }, maxMs);
    screen.addEventListener('compositionend', done);
  });
}

/** Keeps the early screen out of sight: the app draws the screen itself. */
export function hideEarlyScreen(doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (screen) screen.hidden = true;
}

/** Reads what the user did on the early screen and removes it; nothing when there is none. */
export function takeEarlyScreen(root: HTMLElement): EarlyEntries {
  const entries: EarlyEntries = { typed: {}, actions: [] };
  const screen = root.querySelector<HTMLElement>(`#${SCREEN_ID}`);
  if (!screen) return entries;
  for (const box of screen.querySelectorAll('input')) {
    if (TYPED in box.dataset) entries.typed[box.id] = box.value;
  }
  entries.actions = (screen.dataset[ASKED] ?? '')
    .split(' ')
    .filter((action): action is EarlyAction => ['login', 'config', 'back'].includes(action));
  const focused = root.ownerDocument.activeElement;
  if (
    focused instanceof HTMLElement &&
    focused !== screen &&
    screen.contains(focused) &&
    focused.id
  ) {
    const box = focused instanceof HTMLInputElement;
    entries.focus = {
      id: focused.id,
      start: box ? focused.selectionStart : null,
      end: box ? focused.selectionEnd : null,
    };
  }
  root.replaceChildren();
  return entries;
}

/** Gives the focus (and a box's selection) back to the control of the same id on the app's screen. */
export function restoreEarlyFocus(entries: EarlyEntries, doc: Document = document): void {
  const { focus } = entries;
  if (!focus) return;
  const control = doc.getElementById(focus.id);
  if (!(control instanceof HTMLElement)) return;
  control.focus({ preventScroll: true });
  if (control instanceof HTMLInputElement && focus.start !== null && focus.end !== null) {
    control.setSelectionRange(focus.start, focus.end);
  }
}

function readData(doc: Document): Partial<FirstPaintData> | null {
  const block = doc.getElementById(DATA_ID);
  if (!block?.textContent) return null;
  try {
    return JSON.parse(block.textContent) as Partial<FirstPaintData>;
  } catch {
    return null;
  }
}
