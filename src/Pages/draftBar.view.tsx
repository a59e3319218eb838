import { getMapping } from '../lang/i18nmapper';
import { fillPlaceholders } from '../lang/placeholders';
import type { CatalogueKey } from '../lang/resource_en';
import { getDateText } from '../shell/dates';
import { shownText } from '../shell/serverText';
import { TaskDrafts } from './draftBar';
import './draftBar.css';

/** The entries the server changed after the draft was made, by name. */
function changedText(names: readonly string[]): string {
  return fillPlaceholders(getMapping('draft_bar_changed'), {
    names: names.map(shownText).join(', '),
  });
}

/**
 * A button of the bar took its message away, and the focus with it: once the change is
 * drawn, it goes to the bar's next button, or else to the form's heading (not to a
 * field: a date field's calendar opens on focus).
 */
function keepFocusNearBar(screen: Element | null): void {
  requestAnimationFrame(() => {
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    const next =
      document.querySelector<HTMLElement>('#task_draftBar button') ??
      screen?.querySelector<HTMLElement>('h1');
    next?.focus();
  });
}

/** One message of the bar with its buttons: element id, label key and action each, the first primary. */
function Notice(props: {
  id: string;
  text: string;
  stale?: readonly string[];
  buttons: [string, CatalogueKey, () => void][];
}) {
  return (
    <>
      <p id={props.id}>{props.text}</p>
      {props.stale && props.stale.length > 0 && (
        <p id="task_draftBar_changed">{changedText(props.stale)}</p>
      )}
      <div class="button-row">
        {props.buttons.map(([id, label, act], index) => (
          <button
            key={id}
            id={id}
            type="button"
            class={index === 0 ? 'button primary' : 'button'}
            onClick={(event) => {
              const screen = event.currentTarget.closest('main');
              act();
              keepFocusNearBar(screen);
            }}
          >
            {getMapping(label)}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Above the form's fields: the entries of an earlier visit, with Restore and Discard, or
 * the notice that the entries are too large to keep. It never blocks the form.
 */
export function DraftBar() {
  const offer = TaskDrafts.offer.value;
  const tooLarge = TaskDrafts.tooLarge.value;
  const notRestored = TaskDrafts.notRestored.value;
  if (!offer && !tooLarge && notRestored.length === 0) return null;
  return (
    <section id="task_draftBar" class="draft-bar" aria-label={getMapping('draft_bar_label')}>
      {offer && (
        <Notice
          id="task_draftBar_text"
          text={fillPlaceholders(getMapping('draft_bar_text'), {
            date: getDateText(new Date(offer.savedAt)),
          })}
          stale={offer.stale}
          buttons={[
            ['task_draftBar_restore', 'draft_bar_restoreBtn', () => TaskDrafts.restore()],
            ['task_draftBar_discard', 'draft_bar_discardBtn', () => TaskDrafts.discard()],
          ]}
        />
      )}
      {!offer && notRestored.length > 0 && (
        <Notice
          id="task_draftBar_changed"
          text={changedText(notRestored)}
          buttons={[
            [
              'task_draftBar_restoredClose',
              'draft_bar_closeBtn',
              () => (TaskDrafts.notRestored.value = []),
            ],
          ]}
        />
      )}
      {tooLarge && (
        <Notice
          id="task_draftBar_tooLarge"
          text={getMapping('draft_bar_tooLarge')}
          buttons={[
            [
              'task_draftBar_close',
              'draft_bar_closeBtn',
              () => (TaskDrafts.tooLarge.value = false),
            ],
          ]}
        />
      )}
    </section>
  );
}
