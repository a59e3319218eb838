import type { KeptTap, PageView } from '../types';
import { whenNotInert } from './inert';
import { loadBehindSignIn } from './on-sign-in';

/** What is kept before the keeper has arrived: nothing, so nothing is carried out. */
const NOTHING_KEPT: KeptTap = { release: () => undefined, drop: () => undefined };

/** The page the web shell draws on. */
export function createWebPage(win: Window = window): PageView {
  const doc = win.document;
  // Screens render after the call that changed them returns; the work asked for in the
  // meantime is done once they are drawn, in one order whatever order it was asked in:
  // a restored position wins over the top of a new screen, the revealed row over both.
  let next: { top?: number; heading?: string; reveal?: string; focus?: string } | null = null;
  const afterDraw = (work: NonNullable<typeof next>) => {
    if (!next) win.requestAnimationFrame(draw);
    next = { ...next, ...work };
  };
  const draw = () => {
    const { top, heading, reveal, focus } = next ?? {};
    next = null;
    if (top !== undefined) win.scrollTo({ top });
    else if (heading !== undefined) win.scrollTo({ top: 0 });
    const target = focus === undefined ? null : doc.getElementById(focus);
    if (target) focusOnceFree(target, top !== undefined);
    else if (heading !== undefined) focusHeading(heading);
    if (reveal !== undefined) doc.getElementById(reveal)?.scrollIntoView({ block: 'center' });
  };
  let stopWaiting = () => undefined as void;
  // Behind the spinner the screen is inert: the element takes the focus once it is up.
  const focusOnceFree = (element: HTMLElement, preventScroll: boolean) => {
    stopWaiting();
    stopWaiting = whenNotInert(element, () => {
      // A dialog opened in the meantime keeps the focus it took.
      if (!doc.activeElement?.closest('[role="alertdialog"]')) element.focus({ preventScroll });
    });
  };
  const focusHeading = (pageId: string) => {
    const heading = doc.getElementById(pageId)?.querySelector<HTMLElement>('h1');
    if (heading) focusOnceFree(heading, true);
  };
  let keeper: (() => KeptTap) | null = null;
  return {
    prepareSignedIn() {
      if (keeper) return;
      loadBehindSignIn().then(
        (module) => (keeper ??= module.createTapKeeper(doc)),
        () => undefined, // fetched again on the next ask
      );
    },
    keepEndingTap: () => keeper?.() ?? NOTHING_KEPT,
    setLanguage(code) {
      doc.documentElement.lang = code;
    },
    scrollTop() {
      return win.scrollY;
    },
    restoreScroll(top) {
      afterDraw({ top });
    },
    setTitle(title) {
      doc.title = title;
    },
    focusHeading(pageId) {
      afterDraw({ heading: pageId });
    },
    reveal(elementId) {
      afterDraw({ reveal: elementId });
    },
    focusElement(elementId) {
      afterDraw({ focus: elementId });
    },
    forgetRequestRecords() {
      win.performance?.clearResourceTimings?.();
    },
  } satisfies PageView;
}
