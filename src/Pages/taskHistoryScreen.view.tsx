/*
 * Draws the step history held by FormHistoryInTask. Its rows become list entries, cut to the
 * number useMoreRows allows, while its separate count goes to the line below the list, followed by
 * what useMoreRows returns as the control for further rows.
 */
import { getMapping } from '../lang/i18nmapper';
import { EmptyLine, SideRow } from './SideRow';
import { FormHistoryInTask } from './taskHistoryScreen';
import { useMoreRows } from '../ui/moreRows';
import { ServerText } from '../ui/ServerText';

/** The history tab: one row per step, each with its dates and performer. */
export function HistoryTabContent() {
  // The three labels are looked up once per render, outside the loop, so every row shares them.
  const start = getMapping('historyTaskList_startDateDesc');
  const finish = getMapping('historyTaskList_finishDateDesc');
  const performer = getMapping('historyTaskList_performerDesc');
  // The full row count goes in; slice below tolerates a limit larger than the list.
  const { shown, more } = useMoreRows(FormHistoryInTask.rows.value.length);
  return (
    <>
      <ul id="historyTab_listview" class="task-list">
        {FormHistoryInTask.rows.value.slice(0, shown).map((row, index) => (
          <SideRow key={index} heading={<ServerText text={row.activityName} />}>
            <p class="task-row-line">
              {start}
              <b>
                <ServerText text={row.startDate} />
              </b>
            </p>
            <p class="task-row-line">
              {finish}
              <b>
                <ServerText text={row.finishDate} />
              </b>
            </p>
            <p class="task-row-line">
              {performer}
              <b>
                <ServerText text={row.performer} />
              </b>
            </p>
          </SideRow>
        ))}
      </ul>
      <EmptyLine count={FormHistoryInTask.count.value} text="historyTab_empty" />
      {more}
    </>
  );
}
