import type { PageView } from '../types';

/** The page the web shell draws on. */
export function createWebPage(win: Window = window): PageView {
  const doc = win.document;
  // Screens render after the call that changed them returns; a frame later they are drawn.
  const afterDraw = (work: () => void) => win.requestAnimationFrame(work);
  return {
    setLanguage(code) {
      doc.documentElement.lang = code;
    },
    restoreScroll(top) {
      afterDraw(() => win.scrollTo({ top }));
    },
    setTitle(title) {
      doc.title = title;
    },
    focusHeading(pageId) {
      afterDraw(() => {
        win.scrollTo({ top: 0 });
        const heading = doc.getElementById(pageId)?.querySelector<HTMLElement>('h1');
        // A dialog opened in the meantime keeps the focus it took.
        if (!heading || doc.activeElement?.closest('[role="alertdialog"]')) return;
        heading.focus({ preventScroll: true });
      });
    },
    reveal(elementId) {
      afterDraw(() => doc.getElementById(elementId)?.scrollIntoView({ block: 'center' }));
    },
  } satisfies PageView;
}
