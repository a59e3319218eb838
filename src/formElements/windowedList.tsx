import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { shownText } from '../shell/serverText';
import { serverText } from '../ui/ServerText';

// A list of many entries as a listbox that draws only the options near its view. A
// native list needs an element for every entry, which for a list of a hundred thousand
// takes seconds to build; this one takes the same time whatever its length.

/** Lists of more values than this are drawn in part; shorter ones keep their native elements. */
export const WINDOWED_ABOVE = 1000;

/** An option's height (px; the style sheet gives it the same). */
export const OPTION_PX = 40;
/** Options in view when the list's height is not known yet. */
const IN_VIEW = 8;
/** Options drawn beyond the view on each side. */
const SPARE = 10;
/** Keys typed within this many ms of each other make one text to look for. */
const TYPE_AHEAD_MS = 700;

/** The options to draw (from inclusive, to exclusive) for a list scrolled to `top` px. */
export function listWindow(count: number, top: number, room: number): { from: number; to: number } {
  const first = Math.floor(Math.max(0, top) / OPTION_PX);
  const shown = Math.ceil((room > 0 ? room : IN_VIEW * OPTION_PX) / OPTION_PX);
  return { from: Math.max(0, first - SPARE), to: Math.min(count, first + shown + SPARE) };
}

/** The first entry from `start` (wrapping round) whose text begins with `typed`, or -1. */
export function findTyped(entries: readonly string[], typed: string, start: number): number {
  const wanted = typed.toLocaleLowerCase();
  for (let step = 0; step < entries.length; step++) {
    const index = (start + step) % entries.length;
    if (entries[index]!.toLocaleLowerCase().startsWith(wanted)) return index;
  }
  return -1;
}

export interface WindowedListProps {
  /** The field's id: the list is `id_select`, an option `id_value`. */
  id: string;
  entries: readonly string[];
  /** The entry chosen at first; -1: none. */
  chosen: number;
  label?: string;
  describedBy?: string;
  disabled: boolean;
  onBlur?: () => void;
  /** An entry was chosen: its value. */
  onChoose: (value: string) => void;
}

/** A single-choice listbox of many entries; the arrow keys move, Enter or Space chooses. */
export function WindowedList({
  id,
  entries,
  chosen: first,
  label,
  describedBy,
  disabled,
  onBlur,
  onChoose,
}: WindowedListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [chosen, setChosen] = useState(first);
  const [active, setActive] = useState(Math.max(0, first));
  // Opened on its chosen entry (the table editor's cell value).
  const [top, setTop] = useState(() => Math.max(0, first) * OPTION_PX);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = top;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const typed = useRef({ text: '', at: 0 });
  const count = entries.length;
  const room = () => list.current?.clientHeight || IN_VIEW * OPTION_PX;
  const { from, to } = listWindow(count, top, room());

  /** Makes `index` the active option, scrolled into view (and so drawn). */
  const moveTo = (index: number) => {
    const next = Math.min(count - 1, Math.max(0, index));
    const height = room();
    const at = next * OPTION_PX;
    const newTop = at < top ? at : at + OPTION_PX > top + height ? at + OPTION_PX - height : top;
    setActive(next);
    setTop(newTop);
    if (list.current) list.current.scrollTop = newTop;
  };
  const choose = (index: number) => {
    if (disabled || index < 0 || index >= count) return;
    setChosen(index);
    moveTo(index);
    onChoose(entries[index] ?? '');
  };
  const page = Math.max(1, Math.floor(room() / OPTION_PX) - 1);
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled || event.altKey || event.ctrlKey || event.metaKey) return;
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + page,
      PageUp: active - page,
      Home: 0,
      End: count - 1,
    };
    const move = moves[event.key];
    // A space within a text being typed is part of it, not a choice.
    const typing = event.timeStamp - typed.current.at < TYPE_AHEAD_MS && typed.current.text !== '';
    if (move !== undefined) {
      event.preventDefault();
      moveTo(move);
    } else if (event.key === 'Enter' || (event.key === ' ' && !typing)) {
      event.preventDefault();
      choose(active);
    } else if (event.key.length === 1) {
      // Type-ahead: a new text starts after the current option, a longer one at it.
      const more = typing;
      typed.current = { text: (more ? typed.current.text : '') + event.key, at: event.timeStamp };
      const found = findTyped(entries, typed.current.text, more ? active : active + 1);
      if (found >= 0) moveTo(found);
    }
  };

  const optionId = (index: number) => `${id}_${entries[index]}`;
  const drawn: number[] = [];
  for (let index = from; index < to; index++) drawn.push(index);
  return (
    <div
      ref={list}
      id={`${id}_select`}
      class="field form-window-list"
      role="listbox"
      tabIndex={disabled ? -1 : 0}
      aria-label={label === undefined ? undefined : shownText(label)}
      aria-describedby={describedBy}
      aria-disabled={disabled || undefined}
      aria-activedescendant={active >= from && active < to ? optionId(active) : undefined}
      onKeyDown={onKeyDown}
      onScroll={(event) => setTop(event.currentTarget.scrollTop)}
      onBlur={onBlur}
    >
      <div role="presentation" class="form-window-room" style={{ height: count * OPTION_PX }}>
        {drawn.map((index) => (
          <div
            key={index}
            id={optionId(index)}
            role="option"
            class={index === active ? 'form-window-option active' : 'form-window-option'}
            aria-selected={index === chosen ? 'true' : 'false'}
            aria-setsize={count}
            aria-posinset={index + 1}
            style={{ top: index * OPTION_PX }}
            onClick={() => choose(index)}
          >
            {shownText(entries[index] ?? '')}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface WindowedChoicesProps {
  /** The group's id: a choice is `id_value`. */
  id: string;
  values: readonly string[];
  type: 'radio' | 'checkbox';
  isChecked: (index: number) => boolean;
  disabled: boolean;
  onChange: (index: number, checked: boolean) => void;
}

/**
 * The choices of a long radio or checkbox group, only those near the view drawn (and the
 * one with the focus, so that the focus is never lost to a scroll).
 */
export function WindowedChoices({
  id,
  values,
  type,
  isChecked,
  disabled,
  onChange,
}: WindowedChoicesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const focused = useRef(-1);
  const count = values.length;
  const { from, to } = listWindow(count, top, box.current?.clientHeight ?? 0);
  const drawn: number[] = [];
  if (focused.current >= 0 && focused.current < from) drawn.push(focused.current);
  for (let index = from; index < to; index++) drawn.push(index);
  if (focused.current >= to && focused.current < count) drawn.push(focused.current);
  return (
    <div
      ref={box}
      class="form-window-list form-window-choices"
      onScroll={(event) => setTop(event.currentTarget.scrollTop)}
      onFocusIn={(event) => {
        const index = Number((event.target as HTMLElement).dataset.index);
        if (Number.isInteger(index)) focused.current = index;
      }}
    >
      <div role="presentation" class="form-window-room" style={{ height: count * OPTION_PX }}>
        {drawn.map((index) => (
          <label
            key={index}
            class="form-choice form-window-option"
            style={{ top: index * OPTION_PX }}
          >
            <input
              type={type}
              id={`${id}_${values[index]}`}
              name={`${id}_choice`}
              value={values[index]}
              checked={isChecked(index)}
              disabled={disabled || undefined}
              data-index={index}
              aria-setsize={type === 'radio' ? count : undefined}
              aria-posinset={type === 'radio' ? index + 1 : undefined}
              onChange={(event) => onChange(index, event.currentTarget.checked)}
            />
            {serverText(values[index] ?? '')}
          </label>
        ))}
      </div>
    </div>
  );
}
