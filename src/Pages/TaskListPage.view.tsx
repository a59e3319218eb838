/*
 * Draws the task list from the signals of TaskListPage and sends taps back to it. A finished load
 * replaces the rows, total and pager state there, which renders this view again. The refresh
 * button and the pull reload the current page, while the pager changes the page number first.
 */
import { getMapping } from '../lang/i18nmapper';
import { Caption, placeholderOf } from '../ui/Caption';
import { Header } from '../ui/Header';
import { PullToRefresh } from '../ui/pullRefresh';
import { useMoreRows } from '../ui/moreRows';
import { TaskListPage, taskRowId, type TaskRow } from './TaskListPage';
import './worklist.css';
import { ServerText } from '../ui/ServerText';

/**
 * Must stay equal to the name TaskListPage registers and compares with the page in view.
 */
const PAGE = 'tasklist_page';

/** The task list: header with the total, pager, one row per task. */
export function TaskListView() {
  const { rows, pageNrText, headerTotal, pagerMoves } = TaskListPage;
  // Null means no reply yet, so the title has no number and the empty line stays away; 0 shows
  // both.
  const total = headerTotal.value;
  // With 45 tasks at 20 a page there are 3 pages, so on page 3 next is false. The buttons are only
  // aria-disabled: they keep focus and still take clicks, which the pager methods ignore.
  const moves = pagerMoves.value;
  const { shown, more } = useMoreRows(rows.value.length);
  // The pager stays on top with the header bar while the list scrolls.
  const pager = (
    <nav
      id="page_taskList_pager"
      class="pager task-pager"
      aria-label={placeholderOf(PAGE, 'page_taskList_pager')}
    >
      <button
        id="page_taskList_prevBtn"
        type="button"
        class="button"
        aria-disabled={!moves.prev}
        onClick={() => TaskListPage.prevTaskPage()}
      >
        <Caption page={PAGE} el="i18n_button_prev" />
      </button>
      <span id="page_taskList_pageNr" class="pager-text" aria-live="polite">
        {pageNrText.value}
      </span>
      <button
        id="page_taskList_nextBtn"
        type="button"
        class="button"
        aria-disabled={!moves.next}
        onClick={() => TaskListPage.nextTaskPage()}
      >
        <Caption page={PAGE} el="i18n_button_next" />
      </button>
    </nav>
  );
  // The slice starts at 0, so a row's index here equals its index in the loaded records, which
  // revealing a row by its id relies on.
  return (
    <main id={PAGE} class="page">
      <Header page={PAGE} onRefresh={() => void TaskListPage.reloadTaskList()} below={pager}>
        <Caption page={PAGE} el="i18n_tasklist_header" />
        {total !== null && ` (${total})`}
      </Header>
      <div class="content task-list-content pull-content">
        <PullToRefresh onPull={() => TaskListPage.reloadTaskList()}>
          <ul id="page_taskList_listview" class="task-list">
            {rows.value.slice(0, shown).map((row, index) => (
              <TaskRowView key={index} row={row} index={index} />
            ))}
          </ul>
          {total === 0 && <p class="empty-line">{getMapping('tasklist_empty')}</p>}
          {more}
        </PullToRefresh>
      </div>
    </main>
  );
}

function TaskRowView({ row, index }: { row: TaskRow; index: number }) {
  const { record } = row;
  // Must match the ids of the two paragraphs below; they describe the button, whose own text is
  // just the process name.
  const lines = `task_row_${index}_name task_row_${index}_date`;
  // The whole row is the tap target; its heading's button makes it reachable by keyboard.
  const open = () =>
    TaskListPage.taskOnClick(
      record.processId,
      record.activityId,
      record.processDefId,
      record.activityDefId,
      record.processName,
      record.activityName,
    );
  // The button needs no handler: its click, by keyboard too, bubbles up to the list item and runs
  // open once.
  return (
    <li id={taskRowId(index)} class="task-row task-entry" onClick={open}>
      <h2 class="task-row-heading">
        <button type="button" class="task-row-open" aria-describedby={lines}>
          <ServerText text={record.processName} />
        </button>
      </h2>
      <p id={`task_row_${index}_name`} class="task-row-line">
        {row.nameLabel}
        <b>
          <ServerText text={record.activityName} />
        </b>
      </p>
      <p id={`task_row_${index}_date`} class="task-row-line">
        {row.dateLabel}
        <b>
          <ServerText text={row.dateText} />
        </b>
      </p>
    </li>
  );
}
