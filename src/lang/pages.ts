import { signal } from '@preact/signals';

/** Every screen of the app, by page id. */
export const pageIds = [
  'login_page',
  'config_page',
  'menu_page',
  'about_page',
  'tasklist_page',
  'page_taskForm_taskTab',
  'page_taskForm_docTab',
  'page_taskForm_commentTab',
  'page_taskForm_historyTab',
  'datachooser_window',
  'tableEditor',
  'docTab_add_document_page',
  'docTab_fileExplorer_page',
  'page_taskForm_commentTab_newComment',
] as const;

export type PageId = (typeof pageIds)[number];

/** The screens before the sign-in, the only ones whose code the app starts with. */
export const signInPages = ['login_page', 'config_page'] as const satisfies readonly PageId[];

export type SignInPage = (typeof signInPages)[number];

/** The screens behind the sign-in, whose code arrives in a chunk of its own. */
export const signedInPages: readonly PageId[] = pageIds.filter(
  (id) => !(signInPages as readonly PageId[]).includes(id),
);

/** The screens that are built afresh on every entry and discarded when left. */
export const freshPages: readonly PageId[] = [
  'config_page',
  'menu_page',
  'about_page',
  'tasklist_page',
];

/** The screens of an open task; they live from its opening until it is left. */
export const taskPages: readonly PageId[] = pageIds.slice(5);

export const pageInView = signal<PageId>('login_page');

/** Counts entries, so a screen built afresh gets a new view each time. */
export const entryCount = signal(0);

/** True while the screens of a task exist (from opening a task until it is left). */
export const taskScreensExist = signal(false);

/** The screens that exist now: the sign-in screen, the one in view, and an open task's. */
export function existingPages(): PageId[] {
  const inView = pageInView.peek();
  const pages = new Set<PageId>(['login_page', inView]);
  if (taskScreensExist.peek()) taskPages.forEach((id) => pages.add(id));
  return [...pages];
}
