import * as v from 'valibot';
import { listOf, optionalText, record, text } from '../shell/decode';

/** One step of the process history; the dates as the server wrote them. */
export interface HistoryRow {
  activityName: string;
  startDate: string;
  finishDate: string;
  performer: string;
}

const historyItem = v.pipe(
  record({ activityName: text, startDate: text, finishDate: text, performer: optionalText }),
  v.transform((step): HistoryRow => ({
    activityName: step.activityName,
    startDate: step.startDate,
    finishDate: step.finishDate,
    performer: step.performer ?? 'SYSTEM',
  })),
);

/** `/api/processes/{id}/history`: the steps in order; no performer means the system. */
export const historyReply = v.pipe(v.array(v.unknown()), listOf(historyItem));
