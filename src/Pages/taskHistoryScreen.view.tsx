import { getMapping } from '../lang/i18nmapper';
import { EmptyLine, SideRow } from './SideRow';
import { FormHistoryInTask } from './taskHistoryScreen';

/** The history tab: one row per step, each with its dates and performer. */
export function HistoryTabContent() {
  const start = getMapping('historyTaskList_startDateDesc');
  const finish = getMapping('historyTaskList_finishDateDesc');
  const performer = getMapping('historyTaskList_performerDesc');
  return (
    <>
      <ul id="historyTab_listview" class="task-list">
        {FormHistoryInTask.rows.value.map((row, index) => (
          <SideRow key={index} heading={row.activityName}>
            <p class="task-row-line">
              {start}
              <b>{row.startDate}</b>
            </p>
            <p class="task-row-line">
              {finish}
              <b>{row.finishDate}</b>
            </p>
            <p class="task-row-line">
              {performer}
              <b>{row.performer}</b>
            </p>
          </SideRow>
        ))}
      </ul>
      <EmptyLine count={FormHistoryInTask.count.value} text="historyTab_empty" />
    </>
  );
}
