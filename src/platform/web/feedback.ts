import type { DebugLog, Spinner, ToastView } from '../types';

/** The spinner: a `progressbar` named by its text, present exactly while shown. */
export function createWebSpinner(doc: Document = document): Spinner {
  let element: HTMLElement | null = null;
  return {
    show(text) {
      if (!element) {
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
    },
    hide() {
      element?.remove();
      element = null;
    },
  } satisfies Spinner;
}

/**
 * The toast box: #f2f2f2, no padding, fixed, three quarters of the window wide and
 * centred, its bottom 30 px above the window's bottom edge.
 */
export function createWebToast(doc: Document = document): ToastView {
  let box: HTMLElement | null = null;
  return {
    show(message) {
      box?.remove();
      box = doc.createElement('div');
      box.className = 'toast';
      box.setAttribute('role', 'status');
      const heading = doc.createElement('h3');
      heading.textContent = message;
      box.append(heading);
      doc.body.append(box);
      const win = doc.defaultView!;
      box.style.width = `${win.innerWidth * 0.75}px`;
      box.style.left = `${win.innerWidth / 8}px`;
      box.style.top = `${win.innerHeight - box.offsetHeight - 30}px`;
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
