/*
 * Draws a bar from two signals of TaskDrafts and nothing at all while neither is set. The two
 * parts are independent, so the offer and the size notice can stand in the bar together. Restore
 * and Discard hand over to TaskDrafts, while Close just clears the notice's signal here and leaves
 * an offer as it is.
 */
import { getMapping } from '../lang/i18nmapper';
import { fillPlaceholders } from '../lang/placeholders';
import { getDateText } from '../shell/dates';
import { TaskDrafts } from './taskDrafts';
import './taskDrafts.css';

/**
 * Above the form's fields: the entries of an earlier visit, with Restore and Discard, or
 * the notice that the entries are too large to keep. It never blocks the form.
 */
export function DraftBar() {
  // Both signals are read ahead of the early return, so the component is subscribed to each and
  // reappears when either one is set.
  const offer = TaskDrafts.offer.value;
  const tooLarge = TaskDrafts.tooLarge.value;
  if (!offer && !tooLarge) return null;
  return (
    <section id="task_draftBar" class="draft-bar" aria-label={getMapping('draft_bar_label')}>
      {offer && (
        <>
          <p id="task_draftBar_text">
            {fillPlaceholders(getMapping('draft_bar_text'), {
              date: getDateText(new Date(offer.savedAt)),
            })}
          </p>
          <div class="button-row">
            <button
              id="task_draftBar_restore"
              type="button"
              class="button primary"
              onClick={() => TaskDrafts.restore()}
            >
              {getMapping('draft_bar_restoreBtn')}
            </button>
            <button
              id="task_draftBar_discard"
              type="button"
              class="button"
              onClick={() => TaskDrafts.discard()}
            >
              {getMapping('draft_bar_discardBtn')}
            </button>
          </div>
        </>
      )}
      {tooLarge && (
        <>
          <p id="task_draftBar_tooLarge">{getMapping('draft_bar_tooLarge')}</p>
          <div class="button-row">
            <button
              id="task_draftBar_close"
              type="button"
              class="button"
              onClick={() => (TaskDrafts.tooLarge.value = false)}
            >
              {getMapping('draft_bar_closeBtn')}
            </button>
          </div>
        </>
      )}
    </section>
  );
}
