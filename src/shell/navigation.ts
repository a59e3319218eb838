import { clearPlacedTexts } from '../lang/captions';
import { getMapping } from '../lang/i18nmapper';
import { screenTitles } from '../lang/screen-mappings';
import { platform } from '../platform';
import { hideLoadingScreen, plainAlert, showLoadingScreen } from './feedback';
import { Scope } from './scope';
import { shownText } from './serverText';
import { entryCount, pageInView, taskPages, taskScreensExist, type PageId } from '../lang/pages';

export * from '../lang/pages';

/** What a screen registers with the navigation; the shell only looks these up. */
export interface PageHooks {
  /** Runs every time the screen is about to show. */
  beforeShow?(): void;
  /** Runs every time the screen has been shown. */
  onShow?(): void;
  /** The back routine's action while the screen is in view. */
  back?(): void;
  /** Refreshes the screen's data when the app comes back from the background. */
  resume?(): void;
  /** Runs when another screen takes this one's place. */
  onLeave?(): void;
  /** The screen's title from what it shows (a field or grid name), when no catalogue text titles it. */
  title?(): string;
}

const hooks = new Map<PageId, PageHooks>();

let visit = new Scope();

/** Registers a screen's work with the navigation (added to what it registered before). */
export function registerPage(id: PageId, pageHooks: PageHooks): void {
  hooks.set(id, { ...hooks.get(id), ...pageHooks });
}

/** What the screen with this id registered. */
export function pageHooks(id: PageId): PageHooks {
  return hooks.get(id) ?? {};
}

/** The scope of the current visit of the screen in view; it ends when the screen changes. */
export function visitScope(): Scope {
  return visit;
}

/** Screens whose code comes in a chunk of its own, fetched once by `load`. */
interface PageChunk {
  readonly pages: readonly PageId[];
  readonly load: () => Promise<unknown>;
  arrived: boolean;
  loading: Promise<boolean> | null;
}

let chunk: PageChunk | null = null;

/** Counts the screen changes asked for, so a later one overrides a change waiting for its chunk. */
let changesAsked = 0;

/** Registers the chunk that brings these screens; a change to one of them waits for it. */
export function registerPageChunk(pages: readonly PageId[], load: () => Promise<unknown>): void {
  chunk = { pages, load, arrived: false, loading: null };
}

/**
 * Fetches the registered chunk, once (again after a failure); true once it is there.
 * Sign-in starts it, so the first task never waits for its screens.
 */
export function loadPageChunk(): Promise<boolean> {
  const pending = chunk;
  if (!pending || pending.arrived) return Promise.resolve(true);
  pending.loading ??= pending.load().then(
    () => (pending.arrived = true),
    () => {
      pending.loading = null;
      return false;
    },
  );
  return pending.loading;
}

/** A change to a screen of a chunk not yet there: behind the spinner, then made, or the connection error. */
async function changeWhenArrived(id: PageId): Promise<void> {
  const asked = changesAsked;
  showLoadingScreen();
  const arrived = await loadPageChunk();
  hideLoadingScreen();
  if (asked !== changesAsked) return;
  if (arrived) changePage(id);
  else void plainAlert(getMapping('msg_conection_error'));
}

/** The app's name, the last part of every page title. */
export const appTitle = 'Vantrix Mobile';

/** The page title for a screen's title: "Main window – Vantrix Mobile", the name alone without one. */
export function documentTitle(screenTitle: string): string {
  return screenTitle ? `${screenTitle} – ${appTitle}` : appTitle;
}

/** Names the page after the screen in view, in the current language. */
export function refreshScreenTitle(): void {
  const page = pageInView.peek();
  const key = screenTitles[page];
  const own = hooks.get(page)?.title?.() ?? '';
  platform.page.setTitle(documentTitle(key ? getMapping(key) : shownText(own)));
}

/**
 * Shows a screen at once: its before-show work, the change, then its on-show work;
 * the page takes the screen's title and the focus goes to its heading.
 */
export function changePage(id: PageId): void {
  changesAsked++;
  if (chunk && !chunk.arrived && chunk.pages.includes(id)) {
    void changeWhenArrived(id);
    return;
  }
  const left = pageInView.peek();
  if (left !== id) hooks.get(left)?.onLeave?.();
  // Replies meant for the screen being left are dropped from here on.
  visit.end();
  visit = new Scope();
  entryCount.value++;
  if (taskPages.includes(id)) taskScreensExist.value = true;
  // Set first, so the before-show work (and its text mapping) sees the screen as existing;
  // views render after this call returns, with the state that work has set.
  pageInView.value = id;
  hooks.get(id)?.beforeShow?.();
  hooks.get(id)?.onShow?.();
  refreshScreenTitle();
  platform.page.focusHeading(id);
}

/** Removes every screen of the open task (they are built anew for the next one). */
export function removeTaskPages(): void {
  taskScreensExist.value = false;
  taskPages.forEach(clearPlacedTexts);
}
