import { useEffect, useRef, useState } from 'preact/hooks';
import type { FormButton } from '../qlApi/formDefinition';
import { shownText } from '../shell/serverText';
import { useFitsInRow } from '../ui/rowFit';
import { useStickyEdge } from '../ui/stickyEdge';
import { acceptActivityConfirm, saveActivityConfirm } from './taskActions';
import type { ShownForm } from './taskFormScreen';

const sheetId = 'task_buttons_sheet';
const moreId = 'task_buttons_more';

/**
 * The buttons area as a bar stuck to the bottom: the action buttons in the definition's
 * order, then Save, in one row. Where they do not stand whole in it, the first action
 * and Save stay in the row (their names cut) and the other actions wait, whole, in a
 * sheet above the bar that "More" opens; all of them stay inside `task_buttons`.
 */
export function DecisionBar({ form, held }: { form: ShownForm | null; held: boolean }) {
  const bar = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLButtonElement>(null);
  useStickyEdge(bar, '--sticky-bottom');
  const buttons = form?.buttons ?? [];
  const names = form ? [...buttons.map((button) => button.buttonName), form.saveLabel] : [];
  const fits = useFitsInRow(bar, names.join('\n'));
  const folded = !fits && buttons.length > 1;
  const [open, setOpen] = useState(false);
  const shown = open && folded;
  const close = () => {
    setOpen(false);
    more.current?.focus();
  };
  // Another form, or a row the names now fit in, starts with the sheet put away.
  useEffect(() => setOpen(false), [form?.build, folded]);
  // A tap anywhere else puts the sheet away, leaving the focus where the tap put it.
  useEffect(() => {
    if (!shown) return;
    const away = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !bar.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [shown]);
  const [first, ...rest] = buttons;
  return (
    <div
      ref={bar}
      id="task_buttons"
      class={folded ? 'task-buttons folded' : 'task-buttons'}
      inert={held}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !shown) return;
        event.preventDefault();
        close();
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (next instanceof Node && !event.currentTarget.contains(next)) setOpen(false);
      }}
    >
      {first && <Outcome button={first} />}
      {rest.length > 0 && (
        <>
          {folded && (
            <button
              ref={more}
              id={moreId}
              type="button"
              class="button task-more"
              aria-expanded={shown}
              aria-controls={sheetId}
              onClick={() => setOpen(!shown)}
            >
              <span class="task-more-dots" aria-hidden="true" />
              <span class="visually-hidden">{form?.moreLabel}</span>
            </button>
          )}
          <div
            id={sheetId}
            class="task-sheet"
            role={folded ? 'group' : undefined}
            aria-labelledby={folded ? moreId : undefined}
            hidden={folded && !shown}
          >
            {rest.map((button, index) => (
              // The sheet goes away first, the focus back to More, where the question's
              // dialog gives it back.
              <Outcome key={index} button={button} before={folded ? close : undefined} />
            ))}
          </div>
        </>
      )}
      {form && (
        <button
          id="taskForm_saveBtn"
          type="button"
          class="button primary"
          data-fit=""
          onClick={() => void saveActivityConfirm(form.saveLabel)}
        >
          <span class="task-button-name">{form.saveLabel}</span>
        </button>
      )}
    </div>
  );
}

function Outcome({ button, before }: { button: FormButton; before?: () => void }) {
  return (
    <button
      type="button"
      class="button"
      data-fit=""
      onClick={() => {
        before?.();
        void acceptActivityConfirm(button);
      }}
    >
      {/* The cut name is the text itself, so nothing but the text runs past the button. */}
      <bdi class="task-button-name">{shownText(button.buttonName)}</bdi>
    </button>
  );
}
