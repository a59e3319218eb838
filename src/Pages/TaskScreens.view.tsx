/*
 * Lays out the screens of the open task side by side and hides those whose id is not the `page`
 * passed in. The form tab is there from the start; the side tabs and the screens opened from them
 * join once `Form_TaskPage.companionsExist` turns true. Each screen sits in its own error
 * boundary, so one that fails leaves the others standing. Tabs and arrow keys do not switch
 * screens themselves: they call `changePage`, and the new page comes back down as a prop.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DataChooserView } from '../formElements/dataChooser.view';
import { ListsForm } from '../formElements/simple';
import { changePage, entryCount, type PageId } from '../shell/navigation';
import { TableEditorView } from './tableForEdit.view';
import { Caption } from '../ui/Caption';
import { Header } from '../ui/Header';
import { PullToRefresh } from '../ui/pullRefresh';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import type { ReadonlySignal } from '@preact/signals';
import { CommentInTask } from './taskCommentScreen';
import { CommentsTabContent, NewCommentContent } from './taskCommentScreen.view';
import { ScriptLoadingOverlay } from './ScriptLoadingOverlay.view';
import { Form_TaskPage, leaveForTaskList } from './taskFormScreen';
import { FormTabContent } from './taskFormScreen.view';
import { FormHistoryInTask } from './taskHistoryScreen';
import { HistoryTabContent } from './taskHistoryScreen.view';
import { FormDocumentsInTask } from './TaskPage_documents';
import { DocumentsTabContent } from './TaskPage_documents.view';
import { NewDocumentContent } from './TaskPage_newDocumentForm.view';
import { FILE_EXPLORER_TITLE } from './taskDocumentScreen_fileExplorer';
import { FileExplorerContent } from './taskDocumentScreen_fileExplorer.view';
import './task.css';
import { ServerText } from '../ui/ServerText';

/** The four tabs in the tab bar's order, with their caption elements and counts. */
const tabs: readonly (readonly [PageId, string, ReadonlySignal<number | null>?])[] = [
  ['page_taskForm_taskTab', 'i18n_taskForm_taskTab_name'],
  ['page_taskForm_docTab', 'i18n_taskForm_docTab_name', FormDocumentsInTask.count],
  ['page_taskForm_commentTab', 'i18n_taskForm_commentTab_name', CommentInTask.count],
  ['page_taskForm_historyTab', 'i18n_taskForm_historyTab_name', FormHistoryInTask.count],
];

/** The screens of the open task; companions once the form tab has made them. */
export function TaskScreensView({ page }: { page: PageId }) {
  // While this is false, only the form tab, the lists form and the loading overlay are rendered.
  const companions = Form_TaskPage.companionsExist.value;
  // Part of the boundary's reset key. With a count of 7, a screen coming into view goes from -1 to
  // 7 and back to -1 when left, so each showing brings a changed key.
  const entry = entryCount.value;
  // Each screen in its own boundary; a failed one is tried again when it is next shown.
  const guard = (id: PageId, screen: ComponentChildren) => (
    <ScreenBoundary
      id={id}
      hidden={id !== page}
      resetKey={id === page ? entry : -1}
      toTaskList={leaveForTaskList}
    >
      {screen}
    </ScreenBoundary>
  );
  // The id given to `guard` and the one given to the screen inside must be the same, since each
  // compares its own with `page` to decide on hiding. The add-document screen has no back button
  // in its header because its form brings its own cancel button.
  return (
    <>
      <ListsForm />
      <ScriptLoadingOverlay />
      {guard(
        'page_taskForm_taskTab',
        <TaskTab id="page_taskForm_taskTab" inView={page}>
          <FormTabContent />
        </TaskTab>,
      )}
      {companions && (
        <>
          {guard(
            'page_taskForm_docTab',
            <TaskTab
              id="page_taskForm_docTab"
              inView={page}
              onPull={() => FormDocumentsInTask.buildDocumentTab(false)}
            >
              <DocumentsTabContent />
            </TaskTab>,
          )}
          {guard(
            'page_taskForm_commentTab',
            <TaskTab
              id="page_taskForm_commentTab"
              inView={page}
              onPull={() => CommentInTask.buildCommentTab(false)}
            >
              <CommentsTabContent />
            </TaskTab>,
          )}
          {guard(
            'page_taskForm_historyTab',
            <TaskTab
              id="page_taskForm_historyTab"
              inView={page}
              onPull={() => FormHistoryInTask.reloadList()}
            >
              <HistoryTabContent />
            </TaskTab>,
          )}
          {guard('datachooser_window', <DataChooserView inView={page === 'datachooser_window'} />)}
          {guard('tableEditor', <TableEditorView inView={page === 'tableEditor'} />)}
          {guard(
            'docTab_add_document_page',
            <CompanionScreen
              id="docTab_add_document_page"
              inView={page}
              title="i18n_taskForm_docTab_newDoc_Header"
              back={false}
            >
              <NewDocumentContent />
            </CompanionScreen>,
          )}
          {guard(
            'docTab_fileExplorer_page',
            <CompanionScreen
              id="docTab_fileExplorer_page"
              inView={page}
              titleText={FILE_EXPLORER_TITLE}
            >
              <FileExplorerContent />
            </CompanionScreen>,
          )}
          {guard(
            'page_taskForm_commentTab_newComment',
            <CompanionScreen
              id="page_taskForm_commentTab_newComment"
              inView={page}
              title="i18n_taskForm_commentTab_newComment_Header"
            >
              <NewCommentContent />
            </CompanionScreen>,
          )}
        </>
      )}
    </>
  );
}

interface ScreenProps {
  /**
   * The screen's own page, also used as the DOM id that the tabs' `aria-controls` and the focus
   * lookup refer to.
   */
  id: PageId;
  /**
   * The page on show now; the screen is visible only when it equals `id`.
   */
  inView: PageId;
  children?: ComponentChildren;
}

/**
 * A tab of the task: header with the activity name and refresh (the whole task again), the
 * tab bar, its content; a side tab's pull reloads its own list only.
 */
function TaskTab({ id, inView, onPull, children }: ScreenProps & { onPull?: () => Promise<void> }) {
  // Without `onPull`, as on the form tab, the content is neither wrapped for pulling nor given the
  // `pull-content` class; the two go together. Each tab screen renders its own tab bar, so four
  // bars exist and one is visible.
  return (
    <main id={id} class="page task-page" hidden={id !== inView}>
      <Header
        page={id}
        onRefresh={() => Form_TaskPage.reloadTaskForm()}
        below={<TabBar page={id} shown={id === inView} />}
      >
        <span id={`${id}_header`}>
          <ServerText text={Form_TaskPage.title.value} />
        </span>
      </Header>
      <div class={onPull ? 'content pull-content' : 'content'}>
        {onPull ? <PullToRefresh onPull={onPull}>{children}</PullToRefresh> : children}
      </div>
    </main>
  );
}

/**
 * The four tabs in one row that scrolls sideways, the selected one kept in view; the
 * one shown is selected, and arrow keys move between them.
 */
function TabBar({ page, shown }: { page: PageId; shown: boolean }) {
  const strip = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose of correctness: a changed count can widen a tab, so the
  // position is checked after every render, before the browser paints.
  useLayoutEffect(() => {
    const list = strip.current;
    const tab = list?.querySelector<HTMLElement>('[aria-selected="true"]');
    // A bar on a hidden screen has no layout to measure, so it is left alone until shown.
    if (!shown || !list || !tab) return;
    const end = tab.offsetLeft + tab.offsetWidth;
    // Scrolls no further than needed. In a strip 300 wide at scroll 0, a tab at 280 with width 90
    // ends at 370, so the strip moves to 70; a tab at 0 then moves it back to 0.
    if (tab.offsetLeft < list.scrollLeft) list.scrollLeft = tab.offsetLeft;
    else if (end > list.scrollLeft + list.clientWidth) list.scrollLeft = end - list.clientWidth;
  });
  // Always found, because `TaskTab` is used only for the four ids in `tabs`.
  const index = tabs.findIndex(([id]) => id === page);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys keep their normal effect, so Tab still leaves the bar and Enter still presses the
    // button.
    if (step === 0) return;
    // Otherwise the arrow key would scroll the strip as well.
    event.preventDefault();
    // Wraps at both ends: from the first tab, left gives (0 - 1 + 4) % 4 = 3, the last one.
    // Without adding the length, the remainder would be -1.
    const [next] = tabs[(index + step + tabs.length) % tabs.length]!;
    // Must come before the focus call, which waits a frame because an element on a hidden screen
    // cannot take focus. If that screen is not rendered yet, the lookup finds nothing and the
    // focus stays put.
    changePage(next);
    // The tab bar of the screen now shown takes the focus, as one tab strip would keep it.
    requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`#${next} [role="tab"][aria-selected="true"]`)?.focus(),
    );
  };
  // Only the selected tab can be reached with the Tab key; the arrows do the rest. A count of 0 is
  // shown as " (0)", while null shows nothing.
  return (
    <div ref={strip} class="tab-bar" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map(([id, el, count]) => (
        <button
          key={id}
          type="button"
          role="tab"
          class="tab"
          aria-selected={id === page}
          aria-controls={id}
          tabIndex={id === page ? 0 : -1}
          onClick={() => changePage(id)}
        >
          <Caption page={page} el={el} />
          {count?.value != null && ` (${count.value})`}
        </button>
      ))}
    </div>
  );
}

/** A screen that a tab opens; its content comes with the feature it belongs to. */
function CompanionScreen({
  id,
  inView,
  title,
  titleText,
  back = true,
  children,
}: ScreenProps & { title?: string; titleText?: string; back?: boolean }) {
  // The heading is either a caption element (`title`) or ready text (`titleText`), which is passed
  // as the header's child.
  return (
    <main id={id} class="page" hidden={id !== inView}>
      <Header page={id} titleEl={title} back={back}>
        {titleText}
      </Header>
      <div class="content">{children}</div>
    </main>
  );
}
