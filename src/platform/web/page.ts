import type { PageView } from '../types';

/** The page the web shell draws on. */
export function createWebPage(win: Window = window): PageView {
  return {
    setLanguage(code) {
      win.document.documentElement.lang = code;
    },
    scrollTop() {
      return win.scrollY;
    },
    restoreScroll(top) {
      // After the screen has rendered, so the content is there to scroll.
      win.requestAnimationFrame(() => win.scrollTo({ top }));
    },
  } satisfies PageView;
}
