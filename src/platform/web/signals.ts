import { createSignalHub } from '../signal-hub';
import type { ClosedNotice, ShellSignals } from '../types';

/**
 * The shell's signals as a browser gives them: device ready once the document has
 * been parsed, the back key from history back (one trap entry kept) or a `backbutton`
 * event, pause and resume from page visibility or `pause`/`resume` events, online and
 * offline from the window's events and, at start-up, `navigator.onLine`.
 */
export function createWebSignals(win: Window = window): ShellSignals {
  const doc = win.document;
  const { emit, on } = createSignalHub(win.navigator.onLine === false);

  // Parsed is enough: the app needs the document, not every image, and an offline start
  // must be known before the sign-in screen's first request goes out.
  let ready = doc.readyState !== 'loading';
  const readyQueue: (() => void)[] = [];
  if (!ready) {
    doc.addEventListener('DOMContentLoaded', () => {
      ready = true;
      readyQueue.splice(0).forEach((handler) => handler());
    });
  }

  // One extra history entry: "back" pops it, we answer and put it back.
  const trap = { vantrixBackTrap: true };
  if (!(win.history.state as typeof trap | null)?.vantrixBackTrap) {
    win.history.pushState(trap, '');
  }
  win.addEventListener('popstate', () => {
    win.history.pushState(trap, '');
    emit('backbutton');
  });
  doc.addEventListener('backbutton', () => emit('backbutton'));
  doc.addEventListener('visibilitychange', () =>
    emit(doc.visibilityState === 'hidden' ? 'pause' : 'resume'),
  );
  doc.addEventListener('pause', () => emit('pause'));
  doc.addEventListener('resume', () => emit('resume'));
  win.addEventListener('online', () => emit('online'));
  win.addEventListener('offline', () => emit('offline'));

  return {
    platformName: 'browser',
    onDeviceReady(handler) {
      if (ready) handler();
      else readyQueue.push(handler);
    },
    on,
    exitApp(notice) {
      win.close();
      // Browsers refuse to close a window that a script did not open: show a closed notice.
      win.setTimeout(() => {
        if (!win.closed) showClosedNotice(doc, notice);
      }, 50);
    },
  } satisfies ShellSignals;
}

/** Replaces the page with a short notice that the app has ended, and a way to start again. */
export function showClosedNotice(doc: Document, texts: ClosedNotice): void {
  const notice = doc.createElement('main');
  notice.className = 'app-closed';
  const text = doc.createElement('h1');
  text.className = 'app-closed-text';
  text.textContent = texts.text;
  const again = doc.createElement('button');
  again.type = 'button';
  again.className = 'button primary';
  again.textContent = texts.restart;
  again.addEventListener('click', () => doc.defaultView?.location.reload());
  notice.append(text, again);
  doc.body.replaceChildren(notice);
  doc.title = texts.text;
  again.focus();
}
