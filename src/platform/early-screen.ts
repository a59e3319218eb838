// index.html carries the sign-in screen as the app draws it, so the page shows it (and its
// text boxes take keys) before the app's script has run. A small script inline in the
// page puts it into the user's language before the first frame and then runs the app,
// which takes it over: it reads what was typed into it and draws its own screen in its
// place.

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
  texts: FirstPaintTexts;
}

/** The id of the data block in index.html. */
export const DATA_ID = 'first-paint-data';
const SCREEN_ID = 'login_page';
const TYPED = 'typed';

/** What the user left on the early screen: the boxes typed into, and the focus. */
export interface EarlyEntries {
  /** The text of each box typed into, by its id. */
  typed: Record<string, string>;
  /** The focused box and its selection, when a box of the screen had the focus. */
  focus?: { id: string; start: number | null; end: number | null };
}

/**
 * Readies the early screen, if the page has one: in `language` (English when it has
 * none), with `login` in the login box. Its buttons stay unavailable and the form is not
 * sent until the app has taken it over.
 */
export function showEarlyScreen(language: string, login: string, doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (!screen) return;
  const form = screen.querySelector('form');
  form?.addEventListener('submit', (event) => event.preventDefault());
  form?.addEventListener('input', (event) => {
    if (event.target instanceof HTMLElement) event.target.dataset[TYPED] = '';
  });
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
  for (const [id, text] of texts.captions) {
    const element = doc.getElementById(id);
    if (element) element.textContent = text;
  }
  for (const [id, text] of texts.placeholders) {
    const control = doc.getElementById(id);
    if (control instanceof HTMLInputElement) control.placeholder = text;
    const label = doc.querySelector(`label[for="${id}"]`);
    if (label) label.textContent = text;
  }
}

/**
 * Runs `start` once the page has painted the early screen, so that its first frame waits
 * for no script; at once where nothing will be painted (the screen hidden or missing,
 * the page in the background, no paint timing).
 */
export function afterFirstPaint(start: () => void, win: Window = window): void {
  const doc = win.document;
  const screen = doc.getElementById(SCREEN_ID);
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  if (
    !screen ||
    screen.hidden ||
    doc.visibilityState !== 'visible' ||
    !Observer?.supportedEntryTypes?.includes('paint')
  ) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    doc.removeEventListener('visibilitychange', once);
    start();
  };
  let observer: PerformanceObserver;
  try {
    observer = new Observer(once);
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    started = true;
    start();
    return;
  }
  // A page sent to the background before its first frame is never painted.
  doc.addEventListener('visibilitychange', once);
}

/**
 * Fetches and runs the app's entry module once the page's first frame is drawn: that
 * frame shares the connection with no script, and the app is needed only when a button
 * of the screen is used.
 */
export function runAppAfterFirstPaint(win: Window = window): void {
  const entry = readData(win.document)?.entry;
  if (entry) afterFirstPaint(() => void import(/* @vite-ignore */ entry), win);
}

/** Keeps the early screen out of sight: the app draws the screen itself. */
export function hideEarlyScreen(doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (screen) screen.hidden = true;
}

/** Reads what the user did on the early screen and removes it; nothing when there is none. */
export function takeEarlyScreen(root: HTMLElement): EarlyEntries {
  const entries: EarlyEntries = { typed: {} };
  const screen = root.querySelector(`#${SCREEN_ID}`);
  if (!screen) return entries;
  for (const box of screen.querySelectorAll('input')) {
    if (TYPED in box.dataset) entries.typed[box.id] = box.value;
  }
  const focused = root.ownerDocument.activeElement;
  if (focused instanceof HTMLInputElement && screen.contains(focused) && focused.id) {
    entries.focus = { id: focused.id, start: focused.selectionStart, end: focused.selectionEnd };
  }
  root.replaceChildren();
  return entries;
}

/** Gives the focus and the selection back to the box of the same id on the app's screen. */
export function restoreEarlyFocus(entries: EarlyEntries, doc: Document = document): void {
  const { focus } = entries;
  if (!focus) return;
  const box = doc.getElementById(focus.id);
  if (!(box instanceof HTMLInputElement)) return;
  box.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null) {
    box.setSelectionRange(focus.start, focus.end);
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
