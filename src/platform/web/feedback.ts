import type { DebugLog, Spinner, ToastView } from '../types';
import { giveFocusBack } from './inert';

/**
 * The spinner: a `progressbar` named by its text, present exactly while shown. While
 * it is up the app's area is marked busy and made inert (neither pointer nor keys
 * reach it; dialogs sit outside it) and a polite live region says its text once.
 */
export function createWebSpinner(doc: Document = document): Spinner {
  let element: HTMLElement | null = null;
  const announcer = doc.createElement('div');
  announcer.className = 'visually-hidden';
  announcer.setAttribute('aria-live', 'polite');
  doc.body.append(announcer);
  const area = () => doc.getElementById('app');
  // Inert takes the focus away; like a closing dialog, the spinner gives it back.
  let focusBefore: HTMLElement | null = null;
  return {
    show(text) {
      if (!element) {
        focusBefore = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
        element = doc.createElement('div');
        element.className = 'spinner';
        element.setAttribute('role', 'progressbar');
        const wheel = doc.createElement('span');
        wheel.className = 'spinner-wheel';
        wheel.setAttribute('aria-hidden', 'true');
        const label = doc.createElement('span');
        label.className = 'spinner-text';
        element.append(wheel, label);
        doc.body.append(element);
      }
      element.setAttribute('aria-label', text || 'Loading');
      element.querySelector('.spinner-text')!.textContent = text;
      area()?.setAttribute('aria-busy', 'true');
      area()?.setAttribute('inert', '');
      if (announcer.textContent !== text) announcer.textContent = text;
    },
    hide() {
      element?.remove();
      element = null;
      area()?.removeAttribute('aria-busy');
      area()?.removeAttribute('inert');
      announcer.textContent = '';
      const before = focusBefore;
      focusBefore = null;
      if (!before?.isConnected) return;
      // A part of the screen held beside the spinner (the form under a client check) may
      // let go a moment later: the focus goes back then, where nothing took it meanwhile.
      giveFocusBack(before, { preventScroll: true });
    },
  } satisfies Spinner;
}

/**
 * The toast: a `status` region there from the start (screen readers miss a region that
 * arrives with its text) that holds the box while a message shows. The box is #f2f2f2,
 * without padding, fixed, three quarters of the window wide and centred, its bottom
 * 30 px (and the safe-area inset) above the window's bottom edge, or just above the
 * decision bar of the form (styles.css, task.css).
 */
export function createWebToast(doc: Document = document): ToastView {
  const region = doc.createElement('div');
  region.className = 'toast-region';
  region.setAttribute('role', 'status');
  doc.body.append(region);
  let box: HTMLElement | null = null;
  return {
    show(message) {
      box?.remove();
      box = doc.createElement('div');
      box.className = 'toast';
      // A line of text, not a heading: a passing message is no part of the page's outline.
      const text = doc.createElement('p');
      text.className = 'toast-text';
      text.textContent = message;
      box.append(text);
      region.append(box);
    },
    fadeOut(durationMs) {
      if (!box) return;
      box.style.transition = `opacity ${durationMs}ms linear`;
      box.style.opacity = '0';
    },
    remove() {
      box?.remove();
      box = null;
    },
  } satisfies ToastView;
}

/** The debug log: the browser console, for developers only. */
export function createWebDebugLog(): DebugLog {
  return {
    log: (message) => console.debug(`[vantrix] ${message}`),
  } satisfies DebugLog;
}
